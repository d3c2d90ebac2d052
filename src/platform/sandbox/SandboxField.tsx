import { useState } from 'react';
import { Text, TextInput, type TextInputProps } from 'react-native';
import { colors } from '@/theme/colors';
import { fieldStyles } from '@/theme/fieldStyles';

/** A text input of a sandbox dialog, with its check result under it once there is one. */
export function SandboxField({
  error,
  style,
  onFocus,
  onBlur,
  ...props
}: TextInputProps & { error?: string | null }) {
  // The frame shows the focus in place of the browser's own outline.
  const [focused, setFocused] = useState(false);
  return (
    <>
      <TextInput
        placeholderTextColor={colors.grey}
        {...props}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          fieldStyles.input,
          fieldStyles.noOutline,
          focused && fieldStyles.focusedFrame,
          style,
        ]}
      />
      {error ? <Text style={fieldStyles.error}>{error}</Text> : null}
    </>
  );
}
