/*
 * Holds the feed's place while it loads, with blocks sized from the column width and a banner
 * block as high as the real banner, 280 on a tablet and 140 on a phone.
 */
import { StyleSheet, View } from 'react-native';
import { getShimmer } from '@/components/ui/Shimmer';
import { isPadWidth } from '@/constants';
import { useColumnDimensions } from '@/theme/layout';

/** Grey shimmering blocks where the banner, a heading, the chart, a heading and three polls go. */
export function HomeSkeleton() {
  const { width: screenWidth } = useColumnDimensions();
  // Takes off 16 on each side: a column of 390 gives blocks of 358.
  const width = screenWidth - 32;
  return (
    <View style={styles.column} testID="home-skeleton">
      <View style={styles.rounded}>{getShimmer(width, isPadWidth(screenWidth) ? 280 : 140)}</View>
      {getShimmer(160, 20)}
      <View style={styles.rounded}>{getShimmer(width, 180)}</View>
      {getShimmer(90, 20)}
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.rounded}>
          {getShimmer(width, 106)}
        </View>
      ))}
    </View>
  );
}

/**
 * The clipping is what rounds the shimmer's corners.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  rounded: { borderRadius: 15, overflow: 'hidden' },
});
