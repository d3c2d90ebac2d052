import type { KakaoSdk } from './types';

/** Kakao SDK for tests: records the keys it was started with. */
const keys: string[] = [];

export const kakao = {
  initialize(nativeAppKey: string) {
    keys.push(nativeAppKey);
  },
  appKey() {
    return keys.at(-1) ?? null;
  },
} satisfies KakaoSdk;

export const __fake = {
  get keys(): readonly string[] {
    return keys;
  },
  reset() {
    keys.length = 0;
  },
};
