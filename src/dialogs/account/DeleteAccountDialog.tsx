import { useState } from 'react';
import { openDialog, showCommomDialog, showErrorDialog, type CloseDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import type { MyProfileModel } from '@/models';
import { replaceRoute } from '@/navigation/routes';
import { monitoring } from '@/platform/monitoring';
import { AccountDialogFrame } from './AccountDialogFrame';
import { showDeleteAccountPolicyDialog } from './DeleteAccountPolicyDialog';
import { DialogTextField } from './DialogTextField';
import { emailCheck } from './validators';

/** What the withdrawal needs of the profile holder. */
export interface SignedInAccount {
  readonly profile: MyProfileModel | undefined;
  logout(): Promise<void>;
}

const validateWithdrawalEmail = emailCheck(() => S.v2_modal_withdrawal_input_email);

/** The typed e-mail must be the signed-in account's, exactly (letter case too). */
export function isOwnEmail(account: SignedInAccount, typed: string): boolean {
  const email = account.profile?.myInfo.email;
  return typeof email === 'string' && email !== '' && email === typed;
}

function noAccount(): void {
  void showErrorDialog(S.v2_find_password_guide_no_password_top);
}

export function DeleteAccountDialog({
  account,
  close,
}: {
  account: SignedInAccount;
  close: CloseDialog<boolean>;
}) {
  const [email, setEmail] = useState('');
  const error = validateWithdrawalEmail(email);

  const submit = async () => {
    if (error) return;
    if (!isOwnEmail(account, email)) {
      noAccount();
      return;
    }
    // The guide stays up under the terms; each closes when the one above it has.
    const withdrawn = await showCommomDialog<boolean>(
      S.v2_modal_withdrawal_guide_text,
      async (closeGuide) => {
        if (!isOwnEmail(account, email)) {
          noAccount();
          return;
        }
        const result = await showDeleteAccountPolicyDialog();
        closeGuide(result === true);
      },
      S.v2_modal_title_withdrawal_guide,
    );
    close(withdrawn === true);
  };

  const onOk = () => {
    submit().catch((error: unknown) => monitoring.reportError(error, 'withdrawal dialog'));
  };

  return (
    <AccountDialogFrame
      title={S.v2_modal_title_withdrawal}
      onCancel={() => close(false)}
      onOk={onOk}
    >
      <DialogTextField
        testID="withdrawal-email-field"
        value={email}
        onChangeText={setEmail}
        hint={S.v2_modal_withdrawal_input_email}
        error={error}
        keyboard="email-address"
      />
    </AccountDialogFrame>
  );
}

/**
 * The withdrawal: e-mail, guide, terms. Only when the account was withdrawn
 * the user is signed out on the phone and sent home; after a cancel nothing
 * changes. Answers whether the account was withdrawn.
 */
export async function showDeleteAccountDialog(account: SignedInAccount): Promise<boolean> {
  const withdrawn = await openDialog<boolean>((close) => (
    <DeleteAccountDialog account={account} close={close} />
  ));
  if (withdrawn !== true) return false;
  await account.logout();
  replaceRoute('/home');
  return true;
}
