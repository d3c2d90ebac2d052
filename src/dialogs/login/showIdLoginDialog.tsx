import { openDialog } from '@/dialogs/common';
import type { ProfileLoader } from '@/session/_snslogin';
import { IdLoginDialog } from './IdLoginDialog';

/**
 * The ID sign-in dialog, with empty fields each time. Answers true once the
 * user is signed in and on the next screen, false when cancelled.
 */
export function showIdLoginDialog(profiles: ProfileLoader): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => <IdLoginDialog profiles={profiles} close={close} />);
}
