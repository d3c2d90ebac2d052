import { logger } from '@/logger';
import { isKakaoNativeAppKey, type KakaoSdk } from './types';

/**
 * The Kakao SDK of the sign-in library starts itself on the native side with
 * the key its config plugin writes into the native projects (the Android
 * string "kakao_app_key" and the iOS Info.plist entry "KAKAO_APP_KEY"); the
 * library has no script call to set it. Here the key is recorded for the
 * sign-in flow and checked for form, so a build without a real key is
 * noticed in development.
 */
let recorded: string | null = null;

export const kakao = {
  initialize(nativeAppKey: string) {
    recorded = nativeAppKey;
    if (!isKakaoNativeAppKey(nativeAppKey)) {
      logger.warn('The Kakao native app key in the settings is not 32 hexadecimal characters');
    }
  },
  appKey() {
    return recorded;
  },
} satisfies KakaoSdk;
