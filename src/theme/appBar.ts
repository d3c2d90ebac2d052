import { StyleSheet } from 'react-native';
import { colors } from './colors';

/** The bar across the top of a screen: 56 high, its items in a row, a thin rule below. */
export const appBarStyle = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
}).bar;
