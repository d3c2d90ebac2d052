import { openDialog } from '@/dialogs/common';
import { currentLocale } from '@/i18n';
import type { VoteItemModel, VoteModel } from '@/models';
import { VotingDialog } from './VotingDialog';
import { showVotingResultDialog } from './VotingResultDialog';

/**
 * Opens the voting dialog for a candidate; a tap outside does not close it.
 * Resolves true after a vote was cast, false when the user cancelled.
 */
export async function showVoteDialog(vote: VoteModel, item: VoteItemModel): Promise<boolean> {
  const result = await openDialog<boolean>((close) => (
    <VotingDialog
      vote={vote}
      item={item}
      close={close}
      showResult={(v, i, nickname, receipt) =>
        showVotingResultDialog(v, i, nickname, currentLocale(), receipt)
      }
    />
  ));
  return result === true;
}
