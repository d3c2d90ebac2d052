import type { VoteModel } from '@/models';
import { VoteDetail } from './VoteDetail';

/** The body of the poll detail screen. */
export function VoteDetailPage({ vote, onLeave }: { vote: VoteModel; onLeave: () => void }) {
  return <VoteDetail vote={vote} onLeave={onLeave} />;
}
