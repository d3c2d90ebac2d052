/*
 * Draws a labelled placeholder in the banner slot and computes its size with the shared anchored
 * adaptive rule. A caller gets a size for its width, then mounts the view with it. The view
 * reports that same size as loaded from a timer after mounting.
 */
import { useEffect, useRef } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { anchoredAdaptiveSizeFor, type BannerAdViewProps, type BannerAds } from './types';

export type { BannerAdViewProps, BannerSize } from './types';

/**
 * Web form — SANDBOX. Browsers have no AdMob SDK: the banner slot shows a
 * clearly labelled sandbox banner of the size asked for, which reports that it
 * loaded once it is on the page, as a real banner would.
 */
function SandboxBannerAdView({ size, onLoaded }: BannerAdViewProps) {
  // Holds the newest callback, so a parent passing a new function on each render neither restarts
  // the timer nor gets a stale one called.
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;
  useEffect(() => {
    const timer = setTimeout(() => loaded.current(size), 0);
    // Unmounting before the timer fires cancels the report. The effect compares `size` by
    // identity, so a new object with equal numbers reports again.
    return () => clearTimeout(timer);
  }, [size]);
  return (
    <View
      style={[styles.banner, { width: size.width, height: size.height }]}
      accessibilityLabel="Sandbox ad"
    >
      <View style={styles.badge}>
        <Text style={styles.badgeText}>AD</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          Sandbox banner
        </Text>
        <Text style={styles.caption} numberOfLines={1}>
          Test ad · no real advertiser · {size.width}×{size.height}
        </Text>
      </View>
    </View>
  );
}

export const bannerAds = {
  async anchoredAdaptiveSize(width: number) {
    // The window height is read at each call, so a resize counts from the next call on. Width 400
    // in a window 800 high gives a cap of min(90, 120) = 90 and a height of round(62.5) = 63.
    return anchoredAdaptiveSizeFor(width, Dimensions.get('window').height);
  },
  unitId: 'sandbox-banner',
  BannerAdView: SandboxBannerAdView,
} satisfies BannerAds;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#F3F6FA',
    borderWidth: 1,
    borderColor: '#D5DEE8',
    borderStyle: 'dashed',
  },
  badge: {
    backgroundColor: '#957000',
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 1,
    marginRight: 10,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
  texts: { flex: 1 },
  title: { fontSize: 13, fontWeight: '600', color: '#34495E' },
  caption: { fontSize: 10, color: '#63717F', marginTop: 2 },
});
