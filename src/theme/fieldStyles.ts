import { StyleSheet } from 'react-native';
import { colors } from './colors';

/** The look of the app's form inputs: a thin grey frame, the caption above, the check below. */
export const fieldStyles = StyleSheet.create({
  /** The space around a labelled input with its check. */
  box: { marginVertical: 6 },
  label: { fontWeight: 'bold', fontSize: 12, color: colors.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  },
  inputError: { borderColor: colors.red },
  /**
   * No outline of the browser's own: the frame shows the focus. A solid one of
   * no width, as browsers draw their "auto" focus ring whatever its width.
   */
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
  /** The frame of the field that has the focus. */
  focusedFrame: { borderColor: colors.pinkAccent },
  error: { color: colors.red, fontSize: 12, marginTop: 4 },
});
