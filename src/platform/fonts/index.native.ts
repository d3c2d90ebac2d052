import { Platform } from 'react-native';
import type { AppFonts } from './types';

/**
 * Phones: the faces are built into the app by expo-font's config plugin (see
 * app.config.ts), so they draw from the first frame and nothing loads at run time.
 * Android knows them as the font family resource NotoSansCJKkr with one face per
 * weight; iOS by the family name written in the font files.
 */
export const appFonts = {
  family: Platform.OS === 'ios' ? 'Noto Sans KR' : 'NotoSansCJKkr',
  async load() {},
} satisfies AppFonts;
