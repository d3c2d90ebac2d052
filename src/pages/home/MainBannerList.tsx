/*
 * Shows the feed's banners as a looping carousel with a row of dots over its lower edge. The width
 * comes from the column, and the carousel, its pages and the pictures all share that one size. The
 * carousel reports the page it settles on, and that index alone decides which dot is white. A tap
 * hands the banner to the caller, which decides where it leads.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { VotePicture } from '@/components/vote/VotePicture';
import { isPadWidth } from '@/constants';
import { S } from '@/i18n';
import type { BannerListModel, BannerModel } from '@/models';
import { Carousel } from '@/pages/splitMotionViews';
import { colors } from '@/theme/colors';
import { useColumnDimensions } from '@/theme/layout';
import { bannerPictureUrl } from './homeRules';

export const BANNER_INTERVAL_MS = 3000;
/**
 * Has to stay below the interval, so that a slide has ended before the next one starts.
 */
const BANNER_TRANSITION_MS = 300;
/** The feed's side margins, 16 each. */
const FEED_MARGINS = 32;

export interface MainBannerListProps {
  banners: BannerListModel;
  onPress(banner: BannerModel): void;
}

/**
 * The banner carousel: moves on every 3 s and wraps around, waits while the
 * user drags it, and marks the current banner with a dot.
 */
export function MainBannerList({ banners, onPress }: MainBannerListProps) {
  const { width: screenWidth } = useColumnDimensions();
  // A column of 390 gives 358. The floor of 1 keeps the size positive when the column is 32 or
  // narrower, for instance if it measures 0.
  const width = Math.max(1, screenWidth - FEED_MARGINS);
  const height = isPadWidth(screenWidth) ? 280 : 140;
  // Set only when the carousel snaps to a page, so the dots follow both autoplay and dragging.
  const [current, setCurrent] = useState(0);
  // The carousel takes a list of its own.
  const items = useMemo(() => [...banners.items], [banners]);
  // Has to come after the hooks above, since React needs the same hooks in the same order on every
  // render, with or without banners. A single banner is still drawn, but autoplay stays off for
  // it.
  if (items.length === 0) return null;
  return (
    // Sized, so the feed does not move when the carousel's code arrives.
    <View testID="main-banner-list" style={{ width, height }}>
      <Carousel
        data={items}
        style={{ width, height }}
        itemSize={width}
        loop
        autoplay={items.length > 1}
        autoplayInterval={BANNER_INTERVAL_MS}
        animation={{ type: 'timing', duration: BANNER_TRANSITION_MS }}
        onSnapToItem={setCurrent}
        keyExtractor={(banner, index) => `${banner.id ?? 'banner'}-${index}`}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${S.v2_a11y_banner_front}${index + 1}`}
            onPress={() => onPress(item)}
          >
            <VotePicture
              uri={bannerPictureUrl(item)}
              label={null}
              width={width}
              height={height}
              radius={16}
              shimmer={{ width, height }}
            />
          </Pressable>
        )}
      />
      <View style={styles.dots} pointerEvents="none">
        {items.map((banner, index) => (
          <View
            key={`${banner.id ?? 'dot'}-${index}`}
            testID={index === current ? 'banner-dot-current' : undefined}
            style={[
              styles.dot,
              { backgroundColor: index === current ? colors.white : colors.grey },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The dots lie over the picture and take no height of their own; with pointerEvents off, a tap on
 * them reaches the banner beneath.
 */
const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 3,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
