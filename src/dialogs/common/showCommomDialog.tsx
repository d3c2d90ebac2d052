import type { ReactNode } from 'react';
import { S } from '@/i18n';
import { logger } from '@/logger';
import { pushRoute } from '@/navigation/routes';
import { monitoring } from '@/platform/monitoring';
import { CommonDialog } from './CommonDialog';
import { openDialog, type CloseDialog } from './dialogStore';

export interface CommonDialogOptions {
  /** When given, a cancel button is shown; it closes the dialog with false. */
  cancelBtnFn?: () => void;
}

/**
 * Opens the app's common dialog and answers the value it is closed with.
 * The OK action receives the closer: closing the dialog is its job. The failure
 * of an asynchronous OK action is reported to monitoring.
 */
export function showCommomDialog<T = unknown>(
  content: ReactNode,
  okBtnFn: (close: CloseDialog<T | false>) => void | Promise<void>,
  title: string,
  options: CommonDialogOptions = {},
): Promise<T | false | undefined> {
  const { cancelBtnFn } = options;
  return openDialog<T | false>((close) => (
    <CommonDialog
      title={title}
      content={content}
      onOk={() => {
        Promise.resolve(okBtnFn(close)).catch((error: unknown) =>
          monitoring.reportError(error, `dialog ${title}: OK`),
        );
      }}
      onCancel={
        cancelBtnFn
          ? () => {
              cancelBtnFn();
              close(false);
            }
          : undefined
      }
    />
  ));
}

/** The error dialog: the message as plain text and OK. */
export async function showErrorDialog(message: string): Promise<void> {
  await showCommomDialog(message, (close) => close(), S.v2_modal_title_error_with_emoticon);
}

/**
 * The login-required dialog. Cancel answers false; OK puts the login screen
 * in the dialog's place, above the screen that opened it.
 */
export function showLoginCheckDialog(): Promise<false | undefined> {
  return showCommomDialog<never>(
    S.v2_modal_login_alert,
    (close) => {
      close();
      if (!pushRoute('/login')) logger.debug('login-required dialog: no navigator');
    },
    S.v2_modal_title_guide,
    { cancelBtnFn: () => undefined },
  );
}
