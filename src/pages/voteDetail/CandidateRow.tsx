import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { AnimatedCount } from '@/components/vote/AnimatedCount';
import { MovementMark } from '@/components/vote/MovementMark';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale, widthPictureUrl } from '@/components/vote/voteRules';
import { numberFormat } from '@/constants';
import { S } from '@/i18n';
import type { VoteItemModel } from '@/models';
import { colors } from '@/theme/colors';
import { RANK_COLUMN_WIDTH, RANK_FONT_SIZE, rankFontSize, voteShare } from './detailRules';
import { type ScrollPace, useScrollingFast } from './scrollPace';
import { ShareBar } from './ShareBar';
import { VoteButton } from './VoteButton';

/** Every row is exactly this high (70 and its padding), so the list lays rows out without measuring them. */
export const CANDIDATE_ROW_HEIGHT = 86;

export interface CandidateRowProps {
  item: VoteItemModel;
  /** Position in the list, from 0. */
  index: number;
  totalVote: number;
  /** The SST the fan has spent on this candidate while the detail is open, if any. */
  ownVote?: number;
  locale: string;
  /** Whether the poll is open: only then has the row a vote button. */
  isOpen: boolean;
  onVote: (item: VoteItemModel) => void;
  /**
   * The list's scroll pace: while it races past, a row that comes into view
   * keeps its placeholder and fetches its picture once the list slows down.
   */
  pace?: ScrollPace;
}

/** One candidate: rank and movement, picture, names, count, share bar and, while open, the vote button. */
export const CandidateRow = memo(function CandidateRow({
  item,
  index,
  totalVote,
  ownVote,
  locale,
  isOpen,
  onVote,
  pace,
}: CandidateRowProps) {
  const racing = useScrollingFast(pace);
  const name = byLocale(locale, item.itemName, item.engItemName);
  const share = voteShare(item.voteTotal, totalVote);
  const rank = index + 1;
  const rankSize = rankFontSize(rank);
  return (
    <View style={styles.row} testID={`candidate-${item.id}`}>
      <View style={styles.rankColumn}>
        <View role="img" aria-label={`${S.v2_a11y_rank}${rank}`}>
          <Text style={[styles.rank, rankSize !== RANK_FONT_SIZE && { fontSize: rankSize }]}>
            {rank}
          </Text>
        </View>
        <MovementMark weekOfWeek={item.weekOfWeek} />
      </View>
      <VotePicture
        uri={widthPictureUrl(item.itemImg, 160)}
        label={null}
        deferred={racing}
        width={70}
        height={70}
        radius={15}
        shimmer={{ width: 70, height: 70 }}
      />
      <View style={styles.block}>
        <View style={styles.top}>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.second} numberOfLines={1}>
              {byLocale(locale, item.itemText, item.engItemText)}
            </Text>
            <View style={styles.counts}>
              <AnimatedCount value={item.voteTotal} identity={item.id} style={styles.count} />
              {ownVote !== undefined && (
                <Text
                  style={styles.ownVote}
                  testID={`own-vote-${item.id}`}
                  role="img"
                  aria-label={`${S.v2_a11y_your_votes}+${numberFormat.format(ownVote)}`}
                >
                  {`+${numberFormat.format(ownVote)}`}
                </Text>
              )}
            </View>
          </View>
          {isOpen && (
            <VoteButton label={`${S.v2_a11y_vote_for}${name ?? ''}`} onPress={() => onVote(item)} />
          )}
        </View>
        <ShareBar fill={share.fill} label={share.label} identity={item.id} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    height: CANDIDATE_ROW_HEIGHT,
    overflow: 'hidden',
  },
  rankColumn: { width: RANK_COLUMN_WIDTH, alignItems: 'center', marginRight: 6 },
  rank: {
    fontSize: RANK_FONT_SIZE,
    fontWeight: 'bold',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  block: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  texts: { flex: 1 },
  name: { fontSize: 16, color: colors.text, fontWeight: '500' },
  second: { fontSize: 14, color: colors.grey, marginTop: 1 },
  counts: { flexDirection: 'row', alignItems: 'baseline', marginTop: 2 },
  count: { fontSize: 10, color: colors.grey },
  ownVote: {
    fontSize: 10,
    fontWeight: '700',
    color: colors.pinkAccent,
    marginLeft: 6,
    fontVariant: ['tabular-nums'],
  },
});
