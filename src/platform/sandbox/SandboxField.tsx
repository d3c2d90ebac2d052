import { Text, TextInput, type TextInputProps } from 'react-native';
import { colors } from '@/theme/colors';
import { fieldStyles } from '@/theme/fieldStyles';

/** A text input of a sandbox dialog, with its check result under it once there is one. */
export function SandboxField({
  error,
  style,
  ...props
}: TextInputProps & { error?: string | null }) {
  return (
    <>
      <TextInput placeholderTextColor={colors.grey} {...props} style={[fieldStyles.input, style]} />
      {error ? <Text style={fieldStyles.error}>{error}</Text> : null}
    </>
  );
}
