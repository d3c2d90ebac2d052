export interface KakaoSdk {
  /** Records the native app key for the Kakao sign-in. Synchronous. */
  initialize(nativeAppKey: string): void;
  /** The key recorded by `initialize`, or null before it. */
  appKey(): string | null;
}

/** Kakao native app keys are 32 hexadecimal characters. */
export function isKakaoNativeAppKey(key: string): boolean {
  return /^[0-9a-f]{32}$/i.test(key);
}
