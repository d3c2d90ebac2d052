import type { CountedVote } from '@/api/votes';
import { byLocale } from '@/components/vote/voteRules';
import { openDialog } from '@/dialogs/common';
import { currentLocale, S } from '@/i18n';
import type { VoteItemModel, VoteModel } from '@/models';
import { VotingDialog } from './VotingDialog';
import { showVotingResultDialog } from './VotingResultDialog';

/**
 * Opens the voting dialog for a candidate; a tap outside does not close it.
 * Resolves with the vote the service counted (the SST spent and the receipt), or with nothing
 * when the user cancelled.
 */
export function showVoteDialog(
  vote: VoteModel,
  item: VoteItemModel,
): Promise<CountedVote | undefined> {
  return openDialog<CountedVote>(
    (close) => (
      <VotingDialog
        vote={vote}
        item={item}
        close={close}
        showResult={(v, i, nickname, receipt) =>
          showVotingResultDialog(v, i, nickname, currentLocale(), receipt)
        }
      />
    ),
    {
      label: `${S.v2_modal_title_vote}: ${byLocale(currentLocale(), item.itemName, item.engItemName) ?? ''}`,
    },
  );
}
