import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '@/theme/colors';

export interface TextFormFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label: string;
  lines: number;
  /** The form's check: answers an error text, or nothing when the value is fine. */
  error?: string | null;
  maxLength?: number;
  testID?: string;
}

/** A labelled input: the label in bold above a text field with its hint. */
export function TextFormField({
  value,
  onChangeText,
  hint,
  label,
  lines,
  error,
  maxLength,
  testID,
}: TextFormFieldProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        multiline={lines > 1}
        numberOfLines={lines}
        maxLength={maxLength}
        accessibilityLabel={label}
        style={[styles.input, lines > 1 && { minHeight: 22 * lines, textAlignVertical: 'top' }]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

export function renderTextFormField(props: TextFormFieldProps) {
  return <TextFormField {...props} />;
}

const styles = StyleSheet.create({
  box: { marginVertical: 6 },
  label: { fontWeight: 'bold', fontSize: 12, color: colors.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: colors.text,
  },
  error: { color: colors.red, fontSize: 12, marginTop: 4 },
});
