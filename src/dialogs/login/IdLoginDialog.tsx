/*
 * Signs a user in with an ID and password and moves on to the next screen. Pressing OK, or
 * submitting from the password field, runs the sign-in call, the profile load, the closing and the
 * route push in that order, and a failure stops the chain where it happens. The typed values live
 * in component state, so they are still there after a failed attempt.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { _login, TooManyAttemptsError } from '@/api/session';
import { Text } from '@/components/ui/Text';
import { AccountDialogFrame } from '@/dialogs/account/AccountDialogFrame';
import { DialogTextField } from '@/dialogs/account/DialogTextField';
import { showFindPasswordDialog } from '@/dialogs/account/FindPasswordDialog';
import { showErrorDialog, type CloseDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { pushRoute } from '@/navigation/routes';
import { monitoring } from '@/platform/monitoring';
import type { ProfileLoader } from '@/session/_snslogin';
import { consentRoute } from '@/session/consentRoute';
import { colors } from '@/theme/colors';

/** The refusal text of the ID sign-in: the same Korean text in both languages. */
export const ID_LOGIN_FAILED = '로그인 실패';

export function IdLoginDialog({
  profiles,
  close,
}: {
  profiles: ProfileLoader;
  close: CloseDialog<boolean>;
}) {
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');

  const submit = async () => {
    let accepted: boolean;
    try {
      accepted = await _login(userId, password);
    } catch (error) {
      // This failure is explained to the user and not reported, so it has to be told apart before
      // the general report below.
      if (error instanceof TooManyAttemptsError) {
        void showErrorDialog(S.v2_error_too_many_attempts);
        return;
      }
      // A transport failure: nothing for the user, the dialog stays as it is.
      monitoring.reportError(error, 'ID sign-in');
      return;
    }
    if (!accepted) {
      void showErrorDialog(ID_LOGIN_FAILED);
      return;
    }
    // A block of its own gives this failure its own label in the reports. Pressing OK again starts
    // over from the sign-in call.
    try {
      await profiles.fetch();
    } catch (error) {
      // The tokens stay; the user is still on the login screen.
      monitoring.reportError(error, 'profile after ID sign-in');
      return;
    }
    // The new screen takes the dialog's place, above the login screen.
    close(true);
    // The route depends on the loaded profile, which is why the fetch above is awaited. In the
    // tests a profile with an `agreedAt` date leads to /home, and one without it to /agreement.
    pushRoute(consentRoute(profiles.profile));
  };

  // Catches what `submit` lets through, such as an error thrown while closing or pushing the
  // route, which would otherwise be an unhandled rejection.
  const onOk = () => {
    submit().catch((error: unknown) => monitoring.reportError(error, 'ID sign-in dialog'));
  };

  // Both fields get a null error because a refusal is shown in a dialog of its own, not beside a
  // field.
  return (
    <AccountDialogFrame title={S.v2_login_button_login} onCancel={() => close(false)} onOk={onOk}>
      <DialogTextField
        testID="id-login-id"
        hint="ID"
        value={userId}
        onChangeText={setUserId}
        error={null}
      />
      <DialogTextField
        testID="id-login-password"
        hint="Password"
        value={password}
        onChangeText={setPassword}
        error={null}
        secure
        onSubmit={onOk}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => void showFindPasswordDialog()}
        style={({ pressed }) => [styles.findPassword, pressed && styles.pressed]}
      >
        <Text style={styles.findPasswordText}>{S.v2_title_find_password}</Text>
      </Pressable>
    </AccountDialogFrame>
  );
}

const styles = StyleSheet.create({
  findPassword: {
    alignSelf: 'center',
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: 20,
  },
  pressed: { opacity: 0.6 },
  findPasswordText: { fontSize: 14, color: colors.text },
});
