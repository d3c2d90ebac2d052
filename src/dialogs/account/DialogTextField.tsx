import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '@/theme/colors';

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
    <View style={styles.box}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={label ?? hint}
        secureTextEntry={secure}
        autoCorrect={secure ? false : undefined}
        spellCheck={secure ? false : undefined}
        autoComplete={secure ? 'off' : undefined}
        autoCapitalize={secure || keyboard === 'email-address' ? 'none' : undefined}
        keyboardType={keyboard}
        onSubmitEditing={onSubmit}
        style={[styles.input, error ? styles.inputError : null]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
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
    fontSize: 15,
    color: colors.text,
  },
  inputError: { borderColor: colors.red },
  error: { color: colors.red, fontSize: 12, marginTop: 4 },
});
