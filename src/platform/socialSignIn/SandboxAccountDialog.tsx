/*
 * Asks for a test e-mail and name in a dialog and hands them to the caller as a promise. The
 * caller's function takes down the loading overlay, opens the dialog and waits; the dialog ends
 * that wait through its close callback, with an account on a valid OK and with nothing on Cancel.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { isEmailAddress } from '@tallyra/rules';
import { loadingOverlay } from '@/platform/loadingOverlay';
import {
  openSandboxDialog,
  SandboxButtonDivider,
  SandboxCancelButton,
  SandboxDialog,
  SandboxField,
  SandboxNote,
  SandboxOkButton,
} from '@/platform/sandbox';

export interface SandboxAccount {
  email: string;
  name: string;
}

/**
 * The keys double as the provider type of the dialog and of the asking function, so a new entry
 * widens both.
 */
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
  // Both errors are worked out afresh on each render, so they follow the text as it is typed.
  const emailError = isEmailAddress(email) ? null : 'Enter an e-mail address.';
  const nameError = name.trim() === '' ? 'Enter a name.' : null;
  // Holds the messages back until the first press of OK; an untouched form shows no errors.
  const [tried, setTried] = useState(false);

  const submit = () => {
    // Set before the check, so that a refused submit is what makes the messages appear.
    setTried(true);
    if (emailError || nameError) return;
    // The name " Fan " leaves as "Fan"; one of spaces alone was already refused above.
    close({ email: email.trim(), name: name.trim() });
  };

  return (
    <SandboxDialog
      title={`Sandbox ${PROVIDER_TITLE[provider]} sign-in`}
      buttons={
        <>
          <SandboxCancelButton onPress={() => close()} />
          <SandboxButtonDivider />
          <SandboxOkButton onPress={submit} />
        </>
      }
    >
      <SandboxNote style={styles.note}>
        The browser build has no {PROVIDER_TITLE[provider]} sign-in. The local service vouches for a
        test account instead: the same e-mail always signs in to the same account.
      </SandboxNote>
      <SandboxField
        accessibilityLabel="Sandbox e-mail"
        placeholder="E-mail"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        style={styles.input}
        error={tried ? emailError : null}
      />
      <SandboxField
        accessibilityLabel="Sandbox name"
        placeholder="Name"
        value={name}
        onChangeText={setName}
        onSubmitEditing={submit}
        style={styles.input}
        error={tried ? nameError : null}
      />
    </SandboxDialog>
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
  // Must be read before the hide below, after which the earlier state is lost.
  const covered = loadingOverlay.isShown();
  loadingOverlay.hide();
  const account = await openSandboxDialog<SandboxAccount>((close) => (
    <SandboxAccountDialog provider={provider} close={close} />
  ));
  // Only a chosen account brings the overlay back, and only if it was up before; after a cancel it
  // stays down.
  if (covered && account) loadingOverlay.show({ dismissible: true });
  return account;
}

const styles = StyleSheet.create({
  note: { marginBottom: 12 },
  input: { marginTop: 8 },
});
