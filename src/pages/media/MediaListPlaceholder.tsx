/*
 * Draws a fixed stack of shimmer blocks, sized from the column width, in place of a list that is
 * still loading.
 */
import { StyleSheet, View } from 'react-native';
import { getShimmer } from '@/components/ui/Shimmer';
import { useColumnDimensions } from '@/theme/layout';

const CARDS = [0, 1, 2, 3, 4];

/** Shown until the first page arrives: five cards of a picture block and two lines. */
export function MediaListPlaceholder() {
  const { width } = useColumnDimensions();
  // Whole pixels, 400 at most: a width of 390.6 gives a 390 picture with lines of 350 and 195, and
  // a width of 800 gives 400, 360 and 200.
  const block = Math.min(400, Math.trunc(width));
  return (
    <View style={styles.screen} testID="media-list-placeholder">
      {CARDS.map((card) => (
        <View key={card} style={styles.card}>
          {getShimmer(block, 220)}
          <View style={styles.gapAfterPicture} />
          {getShimmer(block - 40, 16)}
          <View style={styles.gapBetweenLines} />
          {getShimmer(Math.trunc(block / 2), 16)}
          <View style={styles.gapAfterCard} />
        </View>
      ))}
    </View>
  );
}

/**
 * Cards that do not fit the screen are cut off, since this view does not scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', alignItems: 'center' },
  card: { alignItems: 'flex-start' },
  gapAfterPicture: { height: 1 },
  gapBetweenLines: { height: 4 },
  gapAfterCard: { height: 15 },
});
