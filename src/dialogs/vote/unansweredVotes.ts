/** A vote sent whose answer never came: sent again with its key, it is counted at most once. */
export interface PendingVote {
  key: string;
  sst: number;
}

const kept = new Map<string, PendingVote>();
const slot = (voteId: number, itemId: number) => `${voteId}:${itemId}`;

/**
 * The votes whose answer never came, by poll and candidate, while the app runs (the service keeps
 * a key's answer for a day). A fan who gave up waiting and opens the voting dialog for that
 * candidate again is offered the same attempt, so that coming back does not count the vote twice.
 */
export const unansweredVotes = {
  get: (voteId: number, itemId: number): PendingVote | undefined => kept.get(slot(voteId, itemId)),
  keep(voteId: number, itemId: number, vote: PendingVote): void {
    kept.set(slot(voteId, itemId), vote);
  },
  /** The candidate's vote was answered (counted or refused): nothing is left to send again. */
  drop(voteId: number, itemId: number): void {
    kept.delete(slot(voteId, itemId));
  },
};
