import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';
import { colors } from '@/theme/colors';

/** The text input of the app's forms: a thin grey frame, the hint in grey. */
export function FieldInput({ style, ...props }: TextInputProps) {
  return (
    <TextInput placeholderTextColor={colors.grey} {...props} style={[fieldStyles.input, style]} />
  );
}

/** The bold caption above a form input. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={fieldStyles.label}>{text}</Text>;
}

/** A form input's check result, under it; nothing when there is none. */
export function FieldError({ error }: { error?: string | null }) {
  return error ? <Text style={fieldStyles.error}>{error}</Text> : null;
}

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
  error: { color: colors.red, fontSize: 12, marginTop: 4 },
});
