/* eslint-disable @typescript-eslint/no-require-imports -- Metro takes font files by require */
import createIconSet from '@expo/vector-icons/createIconSet';
import { ICON_GLYPHS } from './iconGlyphs';

// The icon sets the app draws with, each cut down to the icons it names
// (scripts/make-fonts.mjs): an icon not listed there is a type error here.

export const MaterialIcons = createIconSet(
  ICON_GLYPHS.MaterialIcons.glyphs,
  ICON_GLYPHS.MaterialIcons.family,
  require('../../assets/fonts/icons/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  ICON_GLYPHS.MaterialCommunityIcons.glyphs,
  ICON_GLYPHS.MaterialCommunityIcons.family,
  require('../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);

export const FontAwesome = createIconSet(
  ICON_GLYPHS.FontAwesome.glyphs,
  ICON_GLYPHS.FontAwesome.family,
  require('../../assets/fonts/icons/FontAwesome.ttf'),
);
