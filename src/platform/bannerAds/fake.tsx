/*
 * Stands in for the banner module in tests. Each mounted banner puts a handle into a shared set,
 * and the controls call the handlers through those handles, so a test decides when a banner loads
 * or fails. Size requests are recorded and answered from the same shared state, which lasts until
 * it is reset.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { BannerAdViewProps, BannerAds, BannerSize } from './types';

export type { BannerAdViewProps, BannerSize } from './types';

/** Banner ads for tests: the test chooses the size answered and makes mounted banners load or fail. */
interface FakeState {
  size: BannerSize | null;
  requestedWidths: number[];
  mounted: Set<BannerAdViewProps>;
}

const state: FakeState = {
  size: { width: 370, height: 58 },
  requestedWidths: [],
  mounted: new Set(),
};

function FakeBannerAdView(props: BannerAdViewProps) {
  // The ref is refreshed on every render, so a handle made once at mounting still reaches the
  // newest props and handlers.
  const current = useRef(props);
  current.current = props;
  // With no dependencies there is one handle for each mounted banner, which keeps the mounted
  // count right across re-renders.
  useEffect(() => {
    const handle = {
      get unitId() {
        return current.current.unitId;
      },
      get size() {
        return current.current.size;
      },
      onLoaded: (size: BannerSize) => current.current.onLoaded(size),
      onFailedToLoad: (error: Error) => current.current.onFailedToLoad(error),
      onOpened: () => current.current.onOpened(),
      onClosed: () => current.current.onClosed(),
      onImpression: () => current.current.onImpression(),
    } as BannerAdViewProps;
    state.mounted.add(handle);
    return () => {
      state.mounted.delete(handle);
    };
  }, []);
  return <View testID="banner-ad" style={{ width: props.size.width, height: props.size.height }} />;
}

export const bannerAds = {
  async anchoredAdaptiveSize(width: number) {
    state.requestedWidths.push(width);
    return state.size;
  },
  unitId: 'test-banner-unit',
  BannerAdView: FakeBannerAdView,
} satisfies BannerAds;

export const __fake = {
  /** The size the next requests answer; null: the network gives none. */
  setSize(size: BannerSize | null) {
    state.size = size;
  },
  get requestedWidths(): readonly number[] {
    return state.requestedWidths;
  },
  get mountedCount(): number {
    return state.mounted.size;
  },
  /** Every mounted banner reports that it loaded. */
  loadAll() {
    // Goes over a copy, since a handler may mount or unmount banners and so change the set during
    // the loop.
    for (const view of [...state.mounted]) view.onLoaded(view.size);
  },
  failAll(error = new Error('No fill')) {
    for (const view of [...state.mounted]) view.onFailedToLoad(error);
  },
  reset() {
    state.size = { width: 370, height: 58 };
    state.requestedWidths = [];
    // A banner still mounted here is not added again, because its effect runs only at mounting;
    // later load or fail calls pass it by.
    state.mounted.clear();
  },
};
