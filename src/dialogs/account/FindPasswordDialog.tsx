/*
 * Asks for an e-mail address, has the service send a reset mail to it, and answers true once the
 * confirmation is closed. The address is checked on every render, and OK or the keyboard's submit
 * key sends it. A failed request shows a message and leaves the dialog open, so the address can be
 * corrected.
 */
import { useState } from 'react';
import { sendResetPasswordEmail } from '@/api/accounts';
import { openDialog, showCommomDialog, showErrorDialog, type CloseDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { monitoring } from '@/platform/monitoring';
import { AccountDialogFrame } from './AccountDialogFrame';
import { DialogTextField } from './DialogTextField';
import { emailCheck } from './validators';

/**
 * The message is passed as a function so that S is not read while the module loads, when the UI
 * language may not be set yet.
 */
const validateResetEmail = emailCheck(() => S.v2_find_id_placeholder);

export function FindPasswordDialog({ close }: { close: CloseDialog<boolean> }) {
  const [email, setEmail] = useState('');
  const error = validateResetEmail(email);

  const submit = async () => {
    if (error) return;
    try {
      await sendResetPasswordEmail(email);
    } catch {
      void showErrorDialog(
        `${S.v2_find_password_guide_no_password_top} ${S.v2_find_password_guide_no_password_bottom}`,
      );
      return;
    }
    // The message is stored in three parts, joined here with single spaces.
    await showCommomDialog(
      `${S.v2_find_password_guide_correct_top} ${S.v2_find_password_guide_correct_middle} ${S.v2_find_password_guide_correct_bottom}`,
      (closeDone) => closeDone(),
      S.v2_modal_title_guide,
    );
    close(true);
  };

  const onOk = () => {
    submit().catch((error: unknown) => monitoring.reportError(error, 'password reset dialog'));
  };

  return (
    <AccountDialogFrame title={S.v2_title_find_password} onCancel={() => close(false)} onOk={onOk}>
      <DialogTextField
        testID="reset-email-field"
        value={email}
        onChangeText={setEmail}
        hint={S.v2_find_id_placeholder}
        error={error}
        keyboard="email-address"
        onSubmit={onOk}
      />
    </AccountDialogFrame>
  );
}

/** Asks for a password-reset e-mail; true once the service has sent it. */
export function showFindPasswordDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => <FindPasswordDialog close={close} />);
}
