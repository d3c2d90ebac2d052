import { DefaultTheme, type Theme } from '@react-navigation/native';
import { appTextStyle } from '@/components/ui/appTextStyle';
import { colors } from '@/theme/colors';

/** A weight as the app's text draws it: the face of that weight, with no weight on top. */
const face = (fontWeight: '400' | '500' | '700' | '800') => ({
  fontFamily: appTextStyle({ fontWeight }).fontFamily!,
  fontWeight: 'normal' as const,
});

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
    regular: face('400'),
    medium: face('500'),
    bold: face('700'),
    heavy: face('800'),
  },
};
