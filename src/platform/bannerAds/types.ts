import type { ComponentType } from 'react';

export interface BannerSize {
  width: number;
  height: number;
}

export interface BannerAdViewProps {
  unitId: string;
  /** The size asked for; the banner fills exactly this box. */
  size: BannerSize;
  /** The ad has loaded, at the size the network served. */
  onLoaded: (size: BannerSize) => void;
  onFailedToLoad: (error: Error) => void;
  onOpened: () => void;
  onClosed: () => void;
  onImpression: () => void;
}

/** Anchored adaptive banners of the ad network. */
export interface BannerAds {
  /**
   * The anchored adaptive banner size for the current orientation and a
   * width in whole units; null when no size can be given for that width.
   */
  anchoredAdaptiveSize(width: number): Promise<BannerSize | null>;
  /** The banner ad unit of the running platform. */
  readonly unitId: string;
  /** One banner: it loads when it is mounted and is released when it is unmounted. */
  readonly BannerAdView: ComponentType<BannerAdViewProps>;
}

/**
 * The ad network's rule for anchored adaptive banners: the width given, and
 * the height of a 320×50 banner scaled to that width, never below 50 and
 * never above 90 or 15 % of the screen's height.
 */
export function anchoredAdaptiveSizeFor(width: number, screenHeight: number): BannerSize | null {
  const whole = Math.floor(width);
  if (!Number.isFinite(whole) || whole <= 0) return null;
  const cap = Math.min(90, Math.floor(screenHeight * 0.15));
  const height = Math.max(50, Math.min(cap, Math.round((whole * 50) / 320)));
  return { width: whole, height };
}
