import { FontDisplay, loadAsync } from 'expo-font';
import { NotoSansKR_400Regular } from '@expo-google-fonts/noto-sans-kr/400Regular';
import { NotoSansKR_500Medium } from '@expo-google-fonts/noto-sans-kr/500Medium';
import { NotoSansKR_700Bold } from '@expo-google-fonts/noto-sans-kr/700Bold';
import { NotoSansKR_900Black } from '@expo-google-fonts/noto-sans-kr/900Black';
import type { AppFonts, FaceWeight } from './types';

/**
 * Each face under a family of its own: expo-font declares a face without a
 * weight, so one family with a weight asked on top would be drawn bolder by
 * the browser.
 */
const FILES = {
  400: ['NotoSansKR_400Regular', NotoSansKR_400Regular],
  500: ['NotoSansKR_500Medium', NotoSansKR_500Medium],
  700: ['NotoSansKR_700Bold', NotoSansKR_700Bold],
  900: ['NotoSansKR_900Black', NotoSansKR_900Black],
} as const satisfies Partial<Record<FaceWeight, readonly [string, number]>>;

/** The system's sans-serif stands in until a face has arrived. */
const stack = (family: string) => `${family}, System`;

const faces = {
  400: stack(FILES[400][0]),
  500: stack(FILES[500][0]),
  700: stack(FILES[700][0]),
  900: stack(FILES[900][0]),
} as const;

/**
 * Web: the faces are fetched after the first draw and swapped in as they
 * arrive; until then the system's sans-serif shows, so a slow font never
 * holds the page.
 */
export const appFonts = {
  faces,
  family: faces[400],
  async load() {
    await loadAsync(
      Object.fromEntries(
        Object.values(FILES).map(([family, file]) => [
          family,
          { uri: file, display: FontDisplay.SWAP },
        ]),
      ),
    );
  },
} satisfies AppFonts;

export type { FaceWeight } from './types';
