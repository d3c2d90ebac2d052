import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import isEmail from 'validator/lib/isEmail';
import { FieldError, FieldInput } from '@/components/ui/FieldInput';
import {
  DialogCard,
  DialogCommonCancelButton,
  DialogCommonDivider,
  DialogCommonHeader,
  DialogCommonOkButton,
  DialogCommonVerticalDivider,
  openDialog,
} from '@/dialogs/common';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { colors } from '@/theme/colors';
import { SandboxBadge } from '@/dialogs/common/SandboxBadge';

export interface SandboxAccount {
  email: string;
  name: string;
}

const PROVIDER_TITLE = { google: 'Google', kakao: 'Kakao' } as const;

function SandboxAccountDialog({
  provider,
  close,
}: {
  provider: keyof typeof PROVIDER_TITLE;
  close: (account?: SandboxAccount) => void;
}) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const emailError = isEmail(email) ? null : 'Enter an e-mail address.';
  const nameError = name.trim() === '' ? 'Enter a name.' : null;
  const [tried, setTried] = useState(false);

  const submit = () => {
    setTried(true);
    if (emailError || nameError) return;
    close({ email: email.trim(), name: name.trim() });
  };

  return (
    <DialogCard>
      <DialogCommonHeader title={`Sandbox ${PROVIDER_TITLE[provider]} sign-in`} />
      <DialogCommonDivider />
      <View style={styles.body}>
        <SandboxBadge />
        <Text style={styles.note}>
          The browser build has no {PROVIDER_TITLE[provider]} sign-in. The local service vouches for
          a test account instead: the same e-mail always signs in to the same account.
        </Text>
        <FieldInput
          accessibilityLabel="Sandbox e-mail"
          placeholder="E-mail"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          value={email}
          onChangeText={setEmail}
          style={styles.input}
        />
        <FieldError error={tried ? emailError : null} />
        <FieldInput
          accessibilityLabel="Sandbox name"
          placeholder="Name"
          value={name}
          onChangeText={setName}
          onSubmitEditing={submit}
          style={styles.input}
        />
        <FieldError error={tried ? nameError : null} />
      </View>
      <DialogCommonDivider />
      <View style={styles.buttons}>
        <DialogCommonCancelButton onPress={() => close()} />
        <DialogCommonVerticalDivider />
        <DialogCommonOkButton onPress={submit} />
      </View>
    </DialogCard>
  );
}

/**
 * Asks for the sandbox account to sign in with; undefined when cancelled.
 * On phones the provider's own screen covers the app's loading overlay; here
 * the overlay steps aside while the sandbox asks, and comes back after.
 */
export async function askSandboxAccount(
  provider: keyof typeof PROVIDER_TITLE,
): Promise<SandboxAccount | undefined> {
  const covered = loadingOverlay.isShown();
  loadingOverlay.hide();
  const account = await openDialog<SandboxAccount>((close) => (
    <SandboxAccountDialog provider={provider} close={close} />
  ));
  if (covered && account) loadingOverlay.show({ dismissible: true });
  return account;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 16 },
  note: { fontSize: 13, color: colors.grey, textAlign: 'center', marginBottom: 12, lineHeight: 19 },
  input: { marginTop: 8 },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
