import { votePictureUrl } from '@/components/vote/voteRules';
import type { VoteModel } from '@/models';
import { settings } from '@/settings';

const isMissing = (name: string | undefined) => name === undefined || name === '';

/**
 * The picture of an ended chart or event poll: an event without a result shows
 * its waiting picture (none when it has no waiting picture either: the dialog
 * shows its placeholder), a chart without one the fixed chart-ended picture,
 * and every other poll its result picture.
 */
export function chartResultPictureUrl(
  vote: Pick<VoteModel, 'id' | 'voteCategory' | 'waitImg' | 'resultImg'>,
): string | undefined {
  if (vote.voteCategory === 'event' && isMissing(vote.resultImg)) {
    return isMissing(vote.waitImg) ? undefined : votePictureUrl(vote.id, vote.waitImg, 680);
  }
  if (vote.voteCategory === 'zrank' && isMissing(vote.resultImg)) {
    return `${settings.cdnBaseUrl}/img/ZRankChartVoteEnd.png?w=680`;
  }
  return votePictureUrl(vote.id, vote.resultImg, 680);
}
