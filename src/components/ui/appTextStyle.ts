import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { appFonts, type FaceWeight } from '@/platform/fonts';

type FontWeight = NonNullable<TextStyle['fontWeight']>;

const WEIGHTS: readonly FaceWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The weights React Native names by word, as CSS numbers them. */
const NAMED: Readonly<Record<string, FaceWeight>> = {
  thin: 100,
  ultralight: 200,
  light: 300,
  normal: 400,
  regular: 400,
  condensed: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

/** The weight a style asks for, 400 for one it does not know. */
export function faceWeight(fontWeight: FontWeight | undefined): FaceWeight {
  if (fontWeight === undefined) return 400;
  const named = NAMED[fontWeight];
  if (named !== undefined) return named;
  const number = Number(fontWeight);
  return WEIGHTS.includes(number as FaceWeight) ? (number as FaceWeight) : 400;
}

/**
 * The family of the face to draw each weight with, found as a browser finds it
 * (CSS font matching): the face of that weight; else, up to 500, the nearest
 * lighter face before the nearest bolder one (but 500 first for 400); above
 * 500 the nearest bolder before the nearest lighter.
 */
export function familiesByWeight(
  faces: Readonly<Partial<Record<FaceWeight, string>>>,
): Readonly<Record<FaceWeight, string>> {
  const carried = WEIGHTS.filter((weight) => faces[weight] !== undefined);
  if (carried.length === 0) throw new Error('a typeface needs at least one face');
  const lighter = (weight: number) => carried.filter((w) => w < weight).reverse();
  const bolder = (weight: number) => carried.filter((w) => w > weight);
  const nearest = (weight: FaceWeight): FaceWeight => {
    if (faces[weight] !== undefined) return weight;
    if (weight === 400 && faces[500] !== undefined) return 500;
    const order =
      weight <= 500
        ? [...lighter(weight), ...bolder(weight)]
        : [...bolder(weight), ...lighter(weight)];
    return order[0]!;
  };
  return Object.fromEntries(WEIGHTS.map((weight) => [weight, faces[nearest(weight)]!])) as Record<
    FaceWeight,
    string
  >;
}

/**
 * Turns a text style into one that draws in the app's typeface, made for `faces`:
 * the fontWeight becomes the family of the face nearest to it (and is dropped,
 * as the face itself carries the weight); a style that names a family of its own
 * (an icon font) keeps it and its weight; a style that asks for neither draws in
 * `inherited` (the family of the text around it) or else in the regular face.
 */
export function createAppTextStyle(faces: Readonly<Partial<Record<FaceWeight, string>>>) {
  const families = familiesByWeight(faces);
  const regular = families[400];
  /** The answers for styles made once (StyleSheet.create), by the style. */
  const made = new WeakMap<object, TextStyle>();
  /** The answer for no style, by family. */
  const plain = new Map<string, TextStyle>();

  const familyOnly = (fontFamily: string): TextStyle => {
    let style = plain.get(fontFamily);
    if (style === undefined) {
      style = { fontFamily };
      plain.set(fontFamily, style);
    }
    return style;
  };

  const convert = (flat: TextStyle, fallback: string): TextStyle => {
    if (flat.fontFamily !== undefined) return flat;
    const { fontWeight, ...rest } = flat;
    const fontFamily = fontWeight === undefined ? fallback : families[faceWeight(fontWeight)];
    return { ...rest, fontFamily };
  };

  return function appTextStyle(style: StyleProp<TextStyle>, inherited?: string): TextStyle {
    const fallback = inherited ?? regular;
    if (!style) return familyOnly(fallback);
    // A style object made once is converted once (the usual case, only at the top level).
    const once = fallback === regular && typeof style === 'object' && !Array.isArray(style);
    if (once) {
      const known = made.get(style);
      if (known !== undefined) return known;
    }
    const flat = StyleSheet.flatten(style) as TextStyle | undefined;
    const converted = flat ? convert(flat, fallback) : familyOnly(fallback);
    if (once) made.set(style, converted);
    return converted;
  };
}

/** `createAppTextStyle` for the faces of the platform the app runs on. */
export const appTextStyle = createAppTextStyle(appFonts.faces);
