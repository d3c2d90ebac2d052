import { Platform } from 'react-native';
import type { AppFonts, FaceWeight } from './types';

/**
 * Android: the font family resources the expo-font config plugin builds in
 * (app.config.ts), one per face.
 */
export const ANDROID_FACES = {
  400: 'NotoSansKR_400Regular',
  500: 'NotoSansKR_500Medium',
  700: 'NotoSansKR_700Bold',
  900: 'NotoSansKR_900Black',
} as const satisfies Partial<Record<FaceWeight, string>>;

/** iOS: the PostScript names written in the font files. */
export const IOS_FACES = {
  400: 'NotoSansKR-Regular',
  500: 'NotoSansKR-Medium',
  700: 'NotoSansKR-Bold',
  900: 'NotoSansKR-Black',
} as const satisfies Partial<Record<FaceWeight, string>>;

const faces = Platform.OS === 'ios' ? IOS_FACES : ANDROID_FACES;

/**
 * Phones: the faces are built into the app by expo-font's config plugin (see
 * app.config.ts), so they draw from the first frame and nothing loads at run time.
 */
export const appFonts = {
  faces,
  family: faces[400],
  async load() {},
} satisfies AppFonts;

export type { FaceWeight } from './types';
