/*
 * Checks the conversion from the weight table up to finished styles: first the family found for
 * each weight from a given set of faces, then the style answered at the top level, then the one
 * answered inside bold text. The style cases share the module's single `appTextStyle`, whose cache
 * lives on from case to case, so a registered style met again is answered from it.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { appFonts } from '@/platform/fonts/fake';
import { appTextStyle, createAppTextStyle, familiesByWeight } from './appTextStyle';

// Under jest the app carries the phones' faces (400, 500, 700, 900) under test names.
const REGULAR = appFonts.faces[400];
const MEDIUM = appFonts.faces[500];
const BOLD = appFonts.faces[700];
const BLACK = appFonts.faces[900];

describe('the face drawn for each weight', () => {
  it.each([
    [100, REGULAR],
    [200, REGULAR],
    [300, REGULAR],
    [400, REGULAR],
    [500, MEDIUM],
    [600, BOLD],
    [700, BOLD],
    [800, BLACK],
    [900, BLACK],
  ] as const)('of the app: %i draws %s', (weight, family) => {
    // With 400, 500, 700 and 900 carried, 100 has nothing lighter and goes up to 400, 600 goes up
    // to 700, and 800 goes up to 900.
    expect(familiesByWeight(appFonts.faces)[weight]).toBe(family);
  });

  it('of a typeface with few faces follows the browser: lighter first up to 500, bolder above', () => {
    // 500 finds no face of its own and looks lighter first, so it gets 300 although 700 is equally
    // near; 800 finds nothing bolder and falls back to 700.
    expect(familiesByWeight({ 300: 'Light', 700: 'Bold' })).toEqual({
      100: 'Light',
      200: 'Light',
      300: 'Light',
      400: 'Light',
      500: 'Light',
      600: 'Bold',
      700: 'Bold',
      800: 'Bold',
      900: 'Bold',
    });
    // 900 has no bolder face, so it takes the nearest lighter one, 600 rather than 500.
    expect(familiesByWeight({ 500: 'Medium', 600: 'SemiBold' })).toMatchObject({
      100: 'Medium',
      400: 'Medium',
      900: 'SemiBold',
    });
  });

  it('refuses a typeface without faces', () => {
    // The error comes while the weight table is built, before a style is ever converted.
    expect(() => createAppTextStyle({})).toThrow();
  });
});

/**
 * Made once for the whole file, because the cache is keyed by the style object itself; an equal
 * but new object would miss it.
 */
const registered = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: 'red' },
  icon: { fontFamily: 'Material Icons', fontWeight: '700' },
  grey: { color: 'grey' },
});

describe('the style a text is drawn with, for', () => {
  it.each<[string, StyleProp<TextStyle>, TextStyle]>([
    ['no style', undefined, { fontFamily: REGULAR }],
    [
      'a style without a weight (the regular face)',
      { fontSize: 12 },
      { fontSize: 12, fontFamily: REGULAR },
    ],
    ['"normal"', { fontWeight: 'normal' }, { fontFamily: REGULAR }],
    ['"bold"', { fontWeight: 'bold' }, { fontFamily: BOLD }],
    ['"500"', { fontWeight: '500' }, { fontFamily: MEDIUM }],
    ['the number 600', { fontWeight: 600 }, { fontFamily: BOLD }],
    ['"800"', { fontWeight: '800' }, { fontFamily: BLACK }],
    ['"100"', { fontWeight: '100' }, { fontFamily: REGULAR }],
    ['"medium"', { fontWeight: 'medium' }, { fontFamily: MEDIUM }],
    ['"heavy"', { fontWeight: 'heavy' }, { fontFamily: BLACK }],
    ['a registered style', registered.title, { fontSize: 20, color: 'red', fontFamily: BOLD }],
    [
      'its own family (an icon font), kept with its weight',
      registered.icon,
      { fontFamily: 'Material Icons', fontWeight: '700' },
    ],
    [
      'an array, the later entries winning',
      [registered.title, false, null, undefined, { fontWeight: '400', color: 'blue' }],
      { fontSize: 20, color: 'blue', fontFamily: REGULAR },
    ],
    [
      'an array with a weight in one entry and a family in another',
      [{ fontWeight: 'bold' }, [{ fontFamily: 'Material Icons' }]],
      { fontWeight: 'bold', fontFamily: 'Material Icons' },
    ],
    ['an empty array', [], { fontFamily: REGULAR }],
  ])('%s', (_, style, expected) => {
    // Strict equality proves that a converted weight is removed, not just set to undefined.
    expect(appTextStyle(style)).toStrictEqual(expected);
  });

  it.each<[string, StyleProp<TextStyle>, TextStyle]>([
    ['no style', undefined, { fontFamily: BOLD }],
    ['a registered style without a weight', registered.grey, { color: 'grey', fontFamily: BOLD }],
    ['a weight of its own', { fontWeight: '400' }, { fontFamily: REGULAR }],
    ['a family of its own', registered.icon, { fontFamily: 'Material Icons', fontWeight: '700' }],
  ])('nested in bold text, %s', (_, style, expected) => {
    // The same style at the top level first: its answer there is not the nested one.
    appTextStyle(style);
    // A fallback other than the regular family bypasses the cache, so the top-level answer stored
    // just before must not come back here.
    expect(appTextStyle(style, BOLD)).toStrictEqual(expected);
    // Had a nested call stored its bold answer for this object, it would show up here.
    expect(appTextStyle(registered.grey)).toStrictEqual({ color: 'grey', fontFamily: REGULAR });
  });
});
