/*
 * Draws grey shimmer blocks where the list will put its banner slot and cards, measured from the
 * same column width. The view is as high as the column and clips what overflows, so four cards do
 * on short screens too.
 */
import { StyleSheet, View } from 'react-native';
import { getShimmer } from '@/components/ui/Shimmer';
import { useColumnDimensions } from '@/theme/layout';

/** Shown until the first page arrives: a row shaped like the ad slot, then four poll cards. */
export function VoteListPlaceholder() {
  const { width, height } = useColumnDimensions();
  // Same sum as the pending ad slot. At a width of 640 it is 620, and the title bar gets 490 of
  // the 512 left beside the picture.
  const inner = Math.trunc(width) - 20;
  return (
    <View style={[styles.screen, { height }]} testID="vote-list-placeholder">
      <View style={styles.ad}>{getShimmer(inner, 60)}</View>
      {[0, 1, 2, 3].map((row) => (
        <View key={row} style={styles.card}>
          <View style={styles.chip}>{getShimmer(70, 14)}</View>
          <View style={styles.body}>
            {getShimmer(90, 90)}
            <View style={styles.texts}>
              {getShimmer(inner - 130, 20)}
              <View style={styles.gap} />
              {getShimmer(150, 14)}
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `ad` and `card` repeat the margins and padding of the real slot and rows, so little shifts when
 * the list takes over; change them together.
 */
const styles = StyleSheet.create({
  screen: { overflow: 'hidden' },
  ad: { margin: 10, borderRadius: 4, overflow: 'hidden' },
  card: { padding: 8, marginHorizontal: 4 },
  chip: { marginBottom: 8, borderRadius: 3, overflow: 'hidden', alignSelf: 'flex-start' },
  body: { flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: 14 },
  gap: { height: 12 },
});
