import { FontDisplay, loadAsync } from 'expo-font';
import { NotoSansKR_400Regular } from '@expo-google-fonts/noto-sans-kr/400Regular';
import { fontFamily } from '@/theme/colors';
import type { AppFonts } from './types';

/**
 * Web: the regular face is fetched after the first draw and swapped in when it
 * arrives (the browser draws bolder weights from it); until then the system's
 * sans-serif shows, so a slow font never holds the page.
 */
export const appFonts = {
  family: fontFamily,
  async load() {
    await loadAsync({ [fontFamily]: { uri: NotoSansKR_400Regular, display: FontDisplay.SWAP } });
  },
} satisfies AppFonts;
