/*
 * Collects the current password and the new one twice, and answers true after the service has
 * accepted the change and the confirmation is closed. The three fields are checked on every
 * render; submit then compares the two new entries and sends only when they agree. After a failed
 * request the dialog stays open with the entries kept.
 */
import { useState } from 'react';
import { changePassword } from '@/api/accounts';
import { serviceFailure } from '@/api/request';
import { openDialog, showCommomDialog, showErrorDialog, type CloseDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { monitoring } from '@/platform/monitoring';
import { AccountDialogFrame } from './AccountDialogFrame';
import { DialogTextField } from './DialogTextField';
import { validatePassword } from './validators';

/**
 * Sends the password change. Only the outcome leaves this function: the
 * client's error holds the request body, passwords included, and is dropped.
 */
async function _changePassword(currentPassword: string, newPassword: string): Promise<boolean> {
  try {
    await changePassword(currentPassword, newPassword);
    return true;
  } catch (error) {
    const failure = serviceFailure(error);
    // A status means the service answered, so its own message is preferred, and the general retry
    // text stands in when it sent none.
    if (failure.status !== undefined) {
      void showErrorDialog(failure.message ?? S.v2_modal_password_change_retry);
    }
    // The report is built from the status alone, for example "Password change failed (400)";
    // handing on the caught error would carry the passwords into monitoring.
    monitoring.reportError(
      new Error(`Password change failed (${failure.status ?? 'network'})`),
      'password change',
    );
    return false;
  }
}

export function ChangePasswordDialog({ close }: { close: CloseDialog<boolean> }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  // The order matters: the fields below read errors[0], errors[1] and errors[2] by position. The
  // current password must match the same pattern as a new one.
  const errors = [validatePassword(current), validatePassword(next), validatePassword(again)];

  const submit = async () => {
    if (errors.some(Boolean)) return;
    // Reached only when the three entries pass the pattern, so a malformed entry shows its own
    // message and not this one.
    if (next !== again) {
      void showErrorDialog(S.v2_error_newpassword_not_match);
      return;
    }
    if (!(await _changePassword(current, next))) return;
    await showCommomDialog(
      S.v2_modal_password_change_complete,
      (closeDone) => closeDone(),
      S.v2_modal_title_guide,
    );
    // Closing comes after the confirmation, so the caller's promise settles only once the user has
    // dismissed it.
    close(true);
  };

  const onOk = () => {
    submit().catch((error: unknown) => monitoring.reportError(error, 'password change dialog'));
  };

  return (
    <AccountDialogFrame
      title={S.v2_modal_title_change_password}
      onCancel={() => close(false)}
      onOk={onOk}
    >
      <DialogTextField
        testID="current-password-field"
        label={S.v2_modal_current_password}
        hint={S.v2_modal_input_current_password}
        value={current}
        onChangeText={setCurrent}
        error={errors[0]}
        secure
      />
      <DialogTextField
        testID="new-password-field"
        label={S.v2_modal_new_password}
        hint={S.v2_modal_input_new_password}
        value={next}
        onChangeText={setNext}
        error={errors[1]}
        secure
      />
      <DialogTextField
        testID="new-password-again-field"
        label={S.v2_modal_new_password_check}
        hint={S.v2_modal_input_new_password_again}
        value={again}
        onChangeText={setAgain}
        error={errors[2]}
        secure
        onSubmit={onOk}
      />
    </AccountDialogFrame>
  );
}

/** The password change of a service account; true once the password has changed. */
export function showChangePasswordDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => <ChangePasswordDialog close={close} />);
}
