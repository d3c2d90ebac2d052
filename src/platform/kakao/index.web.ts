import type { KakaoSdk } from './types';

/**
 * Web form — SANDBOX. The browser build signs in with sandbox accounts and
 * uses no Kakao SDK: the key is only recorded.
 */
let recorded: string | null = null;

export const kakao = {
  initialize(nativeAppKey: string) {
    recorded = nativeAppKey;
  },
  appKey() {
    return recorded;
  },
} satisfies KakaoSdk;
