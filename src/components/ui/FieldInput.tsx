import { type TextInputProps } from 'react-native';
import { Text, TextInput } from '@/components/ui/Text';
import { colors } from '@/theme/colors';
import { fieldStyles } from '@/theme/fieldStyles';
import { useFieldFocus } from './useFieldFocus';

/** The text input of the app's forms: a thin grey frame, pink while focused, the hint in grey. */
export function FieldInput({ style, onFocus, onBlur, ...props }: TextInputProps) {
  const focus = useFieldFocus({ onFocus, onBlur });
  return (
    <TextInput
      placeholderTextColor={colors.grey}
      {...props}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[
        fieldStyles.input,
        fieldStyles.noOutline,
        focus.focused && fieldStyles.focusedFrame,
        style,
      ]}
    />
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
