import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { getShimmer } from '@/components/ui/Shimmer';
import { logger } from '@/constants';
import { bannerAds } from '@/platform/bannerAds';
import { colors } from '@/theme/colors';
import type { BannerAdState } from './useBannerAd';

const log = (event: string) => () => logger.debug(`banner ad ${event}`);
const onOpened = log('opened');
const onClosed = log('closed');
const onImpression = log('impression');

/**
 * The ad slot above the first poll: the loaded ad on white, an empty grey box
 * while a banner of the known size is not loaded, and a shimmer while no size
 * is known. The loaded ad's box is the ad's own width unless `loadedWidth` is given.
 */
export const BannerAdSlot = memo(function BannerAdSlot({
  ad,
  screenWidth,
  loadedWidth,
}: {
  ad: BannerAdState;
  screenWidth: number;
  loadedWidth?: number;
}) {
  const { size, loadedSize, isLive } = ad;
  if (!size) {
    return (
      <View style={styles.margin} testID="ad-slot-pending">
        {getShimmer(Math.trunc(screenWidth) - 20, 60)}
      </View>
    );
  }
  const box = loadedSize ?? size;
  return (
    <View
      style={[
        styles.margin,
        { width: loadedSize && loadedWidth ? loadedWidth : box.width, height: box.height },
        loadedSize ? styles.loaded : styles.waiting,
      ]}
      testID={loadedSize ? 'ad-slot-loaded' : 'ad-slot-waiting'}
    >
      {isLive && (
        <View style={loadedSize ? styles.centred : styles.hidden}>
          <bannerAds.BannerAdView
            unitId={bannerAds.unitId}
            size={size}
            onLoaded={ad.onLoaded}
            onFailedToLoad={ad.onFailedToLoad}
            onOpened={onOpened}
            onClosed={onClosed}
            onImpression={onImpression}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  margin: { margin: 10, alignSelf: 'center', overflow: 'hidden' },
  loaded: { backgroundColor: colors.white },
  waiting: { backgroundColor: colors.grey300 },
  hidden: { opacity: 0 },
  centred: { alignSelf: 'center' },
});
