import { View } from 'react-native';
import { FieldError, FieldInput, FieldLabel } from '@/components/ui/FieldInput';
import { fieldStyles } from '@/theme/fieldStyles';

export interface DialogTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Shown in bold above the field when given. */
  label?: string;
  /** The field's check result, shown under it. */
  error: string | null;
  /** Hides the text ("•") and turns autocorrection and suggestions off. */
  secure?: boolean;
  keyboard?: 'default' | 'email-address';
  onSubmit?: () => void;
  testID?: string;
}

/** One input of the account dialogs, with its check shown under it. */
export function DialogTextField({
  value,
  onChangeText,
  hint,
  label,
  error,
  secure,
  keyboard = 'default',
  onSubmit,
  testID,
}: DialogTextFieldProps) {
  return (
    <View style={fieldStyles.box}>
      {label ? <FieldLabel text={label} /> : null}
      <FieldInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={label ?? hint}
        secureTextEntry={secure}
        autoCorrect={secure ? false : undefined}
        spellCheck={secure ? false : undefined}
        autoComplete={secure ? 'off' : undefined}
        autoCapitalize={secure || keyboard === 'email-address' ? 'none' : undefined}
        keyboardType={keyboard}
        onSubmitEditing={onSubmit}
        style={error ? fieldStyles.inputError : null}
      />
      <FieldError error={error} />
    </View>
  );
}
