import { showCustomTrackingDialog } from '@/dialogs/tracking/showCustomTrackingDialog';
import { tracking } from '@/platform/tracking';

/** The wait between the pre-prompt closing and the system prompt. */
export const SYSTEM_PROMPT_DELAY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * While the tracking authorisation is undetermined, explains it first and
 * then, 200 ms after that dialog has closed, asks for the system prompt. The
 * outcome is not stored. The advertising identifier is read in every case.
 */
export async function checkATT(): Promise<void> {
  const status = await tracking.getStatus();
  if (status === 'notDetermined') {
    await showCustomTrackingDialog();
    await wait(SYSTEM_PROMPT_DELAY_MS);
    await tracking.requestAuthorization();
  }
  await tracking.getAdvertisingIdentifier();
}
