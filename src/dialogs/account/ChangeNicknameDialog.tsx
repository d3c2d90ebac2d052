/*
 * Lets the user edit a nickname and answers true only after the service has accepted it. The text
 * is checked again on every render; OK runs submit, which sends it, waits until the confirmation
 * is closed and then closes this dialog. A refused or failed request opens an error dialog and
 * leaves this one open, with the typed text kept for another try.
 */
import { useState } from 'react';
import { changeNickname } from '@/api/accounts';
import { failureText } from '@/api/failures';
import { serviceFailure } from '@/api/request';
import { openDialog, showCommomDialog, showErrorDialog, type CloseDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { monitoring } from '@/platform/monitoring';
import { AccountDialogFrame } from './AccountDialogFrame';
import { DialogTextField } from './DialogTextField';
import { validateNickname } from './validators';

/** Sends the nickname as typed; answers whether the service took it. */
async function _changeNickname(nickname: string): Promise<boolean> {
  try {
    await changeNickname(nickname);
    return true;
  } catch (error) {
    const failure = serviceFailure(error);
    // A taken nickname is an ordinary answer, so it gets its own message and is not reported to
    // monitoring.
    if (failure.status === 409) {
      void showErrorDialog(S.v2_already_exist_nickname);
    } else {
      monitoring.reportError(
        new Error(`Nickname change failed (${failure.status ?? 'network'})`),
        'nickname',
      );
      void showErrorDialog(failureText(error, S.v2_failure_update));
    }
    return false;
  }
}

export function ChangeNicknameDialog({
  nickname,
  close,
}: {
  nickname: string;
  close: CloseDialog<boolean>;
}) {
  const [value, setValue] = useState(nickname);
  const error = validateNickname(value);

  const submit = async () => {
    // The OK button and the keyboard's submit key both lead here, so this one check blocks either.
    if (error) return;
    if (!(await _changeNickname(value))) return;
    await showCommomDialog(
      S.v2_vavedi_select_edit_complete,
      (closeDone) => closeDone(),
      S.v2_modal_title_guide,
    );
    close(true);
  };

  const onOk = () => {
    // Nothing awaits submit, so without this catch a rejection would go unhandled.
    submit().catch((error: unknown) => monitoring.reportError(error, 'nickname dialog'));
  };

  return (
    <AccountDialogFrame
      title={S.v2_modal_title_change_nickname}
      onCancel={() => close(false)}
      onOk={onOk}
    >
      <DialogTextField
        testID="nickname-field"
        value={value}
        onChangeText={setValue}
        hint={S.v2_modal_input_nickname}
        error={error}
        onSubmit={onOk}
      />
    </AccountDialogFrame>
  );
}

/**
 * The nickname dialog, prefilled with the current nickname. Answers true once
 * the new nickname is taken; the caller reloads the profile afterwards.
 */
export function showChangeNicknameDialog(
  nickname: string | undefined,
): Promise<boolean | undefined> {
  // A missing nickname becomes empty text, because the field's value must be a string.
  return openDialog<boolean>((close) => (
    <ChangeNicknameDialog nickname={nickname ?? ''} close={close} />
  ));
}
