import { StyleSheet, View } from 'react-native';
import { FieldError, FieldInput, FieldLabel } from '@/components/ui/FieldInput';
import { fieldStyles } from '@/theme/fieldStyles';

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
    <View style={fieldStyles.box}>
      <FieldLabel text={label} />
      <FieldInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        multiline={lines > 1}
        numberOfLines={lines}
        maxLength={maxLength}
        accessibilityLabel={label}
        style={[styles.input, lines > 1 && { minHeight: 22 * lines, textAlignVertical: 'top' }]}
      />
      <FieldError error={error} />
    </View>
  );
}

export function renderTextFormField(props: TextFormFieldProps) {
  return <TextFormField {...props} />;
}

const styles = StyleSheet.create({
  input: { fontSize: 14 },
});
