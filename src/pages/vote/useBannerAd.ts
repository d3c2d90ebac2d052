import { useCallback, useEffect, useState } from 'react';
import { logger } from '@/constants';
import { bannerAds, type BannerSize } from '@/platform/bannerAds';
import { monitoring } from '@/platform/monitoring';

export interface BannerAdState {
  /** The size obtained for the screen; null until known, or when none was given. */
  size: BannerSize | null;
  /** The ad's own size once it has loaded. */
  loadedSize: BannerSize | null;
  /** A banner is mounted (loading or loaded); false once it failed and was released. */
  isLive: boolean;
  onLoaded: (size: BannerSize) => void;
  onFailedToLoad: (error: Error) => void;
}

/**
 * The banner of a list: asks for the anchored adaptive size of the screen
 * width minus 20 whenever the width changes, and tracks the banner's load.
 */
export function useBannerAd(screenWidth: number): BannerAdState {
  const [size, setSize] = useState<BannerSize | null>(null);
  const [loadedSize, setLoadedSize] = useState<BannerSize | null>(null);
  const [isLive, setLive] = useState(false);
  const width = Math.trunc(screenWidth) - 20;

  useEffect(() => {
    let active = true;
    bannerAds
      .anchoredAdaptiveSize(width)
      .then((next) => {
        if (!active) return;
        setSize(next);
        setLoadedSize(null);
        setLive(next !== null);
      })
      .catch((error: unknown) => {
        if (active) monitoring.reportError(error, 'banner ad size');
      });
    return () => {
      active = false;
    };
  }, [width]);

  const onLoaded = useCallback((served: BannerSize) => {
    logger.debug(`banner ad loaded ${served.width}x${served.height}`);
    setLoadedSize(served);
  }, []);
  const onFailedToLoad = useCallback((error: Error) => {
    logger.debug(`banner ad failed to load: ${error.message}`);
    setLoadedSize(null);
    setLive(false);
  }, []);

  return { size, loadedSize, isLive, onLoaded, onFailedToLoad };
}
