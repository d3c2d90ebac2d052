/*
 * Shows AdMob banners on phones. A caller first asks for a size, which is given only when the
 * consent state allows ad requests, and then mounts the view with that size and the platform's
 * unit id. The view passes the SDK's events on to the handlers in its props.
 */
import { Dimensions, Platform } from 'react-native';
import { AdsConsent, BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
import { settings } from '@/settings';
import { anchoredAdaptiveSizeFor, type BannerAdViewProps, type BannerAds } from './types';

export type { BannerAdViewProps, BannerSize } from './types';

function NativeBannerAdView({
  unitId,
  size,
  onLoaded,
  onFailedToLoad,
  onOpened,
  onClosed,
  onImpression,
}: BannerAdViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      width={size.width}
      requestOptions={{}}
      onAdLoaded={(dimensions) => onLoaded({ width: dimensions.width, height: dimensions.height })}
      onAdFailedToLoad={onFailedToLoad}
      onAdOpened={onOpened}
      onAdClosed={onClosed}
      onAdImpression={onImpression}
    />
  );
}

export const bannerAds = {
  async anchoredAdaptiveSize(width: number) {
    // No banner is asked for before the consent answer allows ads (see the ads module).
    const consent = await AdsConsent.getConsentInfo().catch(() => null);
    // A failed consent lookup has become null above, so it ends like a refusal: no size is given.
    if (!consent?.canRequestAds) return null;
    // The window's height in the orientation the phone is held now.
    return anchoredAdaptiveSizeFor(width, Dimensions.get('window').height);
  },
  unitId: Platform.OS === 'ios' ? settings.bannerAdUnitId.ios : settings.bannerAdUnitId.android,
  BannerAdView: NativeBannerAdView,
} satisfies BannerAds;
