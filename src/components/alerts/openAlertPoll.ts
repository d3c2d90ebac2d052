import { fetchVote } from '@/api/votes';
import { showToast } from '@/dialogs/common';
import { S } from '@/i18n';
import type { VoteModel } from '@/models';
import { navigationRef, pushRoute } from '@/navigation/routes';
import { monitoring } from '@/platform/monitoring';

/** Pushes the poll's detail, once the navigator is there (a tap can launch the app). */
function openDetail(vote: VoteModel): Promise<boolean> {
  if (navigationRef.isReady()) return Promise.resolve(pushRoute('/vote/detail', { vote }));
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('ready', () => {
      stop();
      resolve(pushRoute('/vote/detail', { vote }));
    });
  });
}

/**
 * Opens the poll an alert names, as the poll cards do: reads it from the service and pushes its
 * detail. A poll that cannot be read says so in a toast. Answers whether the detail opened.
 */
export async function openAlertPoll(voteId: number): Promise<boolean> {
  let vote: VoteModel;
  try {
    vote = await fetchVote(voteId);
  } catch (error) {
    monitoring.reportError(error, 'alert: poll not read');
    showToast(S.v2_load_failed);
    return false;
  }
  return openDetail(vote);
}
