import { DefaultTheme, type Theme } from '@react-navigation/native';
import { appFonts } from '@/platform/fonts';
import { colors } from '@/theme/colors';

const fontFamily = appFonts.family;

/** The navigator's colours and fonts: white screens, the app's text colour and font. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.white,
    background: colors.white,
    card: colors.white,
    text: colors.text,
  },
  fonts: {
    regular: { fontFamily, fontWeight: '400' },
    medium: { fontFamily, fontWeight: '500' },
    bold: { fontFamily, fontWeight: '700' },
    heavy: { fontFamily, fontWeight: '800' },
  },
};
