import type { AppFonts, FaceWeight } from './types';

/**
 * Each face under a family of its own, as the phones name them: a face declared
 * without a weight, in a family with a weight asked on top, would be drawn bolder by
 * the browser.
 */
const FAMILIES = {
  400: 'NotoSansKR_400Regular',
  500: 'NotoSansKR_500Medium',
  700: 'NotoSansKR_700Bold',
  900: 'NotoSansKR_900Black',
} as const satisfies Partial<Record<FaceWeight, string>>;

/** The system's sans-serif stands in until a face has arrived, and for characters none has. */
const stack = (family: string) => `${family}, System`;

const faces = {
  400: stack(FAMILIES[400]),
  500: stack(FAMILIES[500]),
  700: stack(FAMILIES[700]),
  900: stack(FAMILIES[900]),
} as const;

/** The page's declaration of the faces, which the web build writes into index.html. */
export const FACES_ELEMENT_ID = 'app-fonts';
const FACES_SHEET = '/fonts/faces.css';

/**
 * Web: each face comes in slices by unicode-range (public/fonts, from
 * scripts/make-fonts.mjs), and the browser fetches a slice when text first draws
 * with one of its characters; until then the system's sans-serif shows, so a slow
 * font never holds the page. The built page declares the slices itself; a page
 * without them (the development server's) gets their sheet here.
 */
export const appFonts = {
  faces,
  family: faces[400],
  async load() {
    if (typeof document === 'undefined' || document.getElementById(FACES_ELEMENT_ID)) return;
    const link = document.createElement('link');
    link.id = FACES_ELEMENT_ID;
    link.rel = 'stylesheet';
    link.href = FACES_SHEET;
    document.head.appendChild(link);
  },
} satisfies AppFonts;

export type { FaceWeight } from './types';
