import { StyleSheet } from 'react-native';
import { colors } from './colors';

/**
 * The look of every dialog: the dimmed screen behind it, the white rounded
 * card, the bold title band, the rules and the text buttons.
 */
export const dialogStyles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  card: {
    width: 340,
    maxWidth: '100%',
    backgroundColor: colors.white,
    borderRadius: 20,
    overflow: 'hidden',
  },
  header: { height: 55, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  headerText: { fontWeight: 'bold', fontSize: 20, color: colors.text, textAlign: 'center' },
  divider: {
    height: 1.2,
    marginHorizontal: 20,
    backgroundColor: colors.divider,
  },
  space: { height: 40 },
  verticalDivider: { width: 1, marginVertical: 5, backgroundColor: colors.grey300 },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
  button: { flex: 1, height: 52, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 18 },
});
