import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale, widthPictureUrl } from '@/components/vote/voteRules';
import { showChartResultDialog } from '@/dialogs/chart/ChartResultDialog';
import { showCommomDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import type { VoteItemModel, VoteModel } from '@/models';
import { colors } from '@/theme/colors';
import { MaterialCommunityIcons } from '@/theme/icons';

/** The winner notice of an ended ordinary poll: its first candidate. */
export function WinnerNotice({
  vote,
  winner,
  locale,
}: {
  vote: VoteModel;
  winner: VoteItemModel;
  locale: string;
}) {
  const title = (byLocale(locale, vote.voteTitle, vote.engVoteTitle) ?? '').replace(/<br>/g, '');
  return (
    <View style={styles.notice}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.pictureBox}>
        <VotePicture
          uri={widthPictureUrl(winner.itemImg, 460)}
          label={byLocale(locale, winner.itemName, winner.engItemName) ?? ''}
          width={230}
          height={230}
          radius={40}
          shimmer={{ width: 230, height: 230 }}
        />
        <View style={styles.medal} role="img" aria-label={S.v2_a11y_first_place}>
          <MaterialCommunityIcons name="medal" size={30} color="#F5B800" />
        </View>
      </View>
      <Text style={styles.name}>{byLocale(locale, winner.itemName, winner.engItemName)}</Text>
      <Text style={styles.second}>({byLocale(locale, winner.itemText, winner.engItemText)})</Text>
      <Text style={styles.won}>{S.v2_modal_vote_result_winner_is}</Text>
    </View>
  );
}

/**
 * Announces the result of an ended poll. Chart and event polls show their
 * result picture; when the poll carries a result picture name (even an empty
 * one), closing it answers true: the caller then leaves the detail.
 * Ordinary polls show the winner notice and answer false.
 */
export async function announceResult(
  vote: VoteModel,
  winner: VoteItemModel,
  locale: string,
): Promise<boolean> {
  if (vote.voteCategory === 'zrank' || vote.voteCategory === 'event') {
    await showChartResultDialog(vote);
    return vote.resultImg !== undefined;
  }
  await showCommomDialog(
    <WinnerNotice vote={vote} winner={winner} locale={locale} />,
    (close) => close(),
    S.v2_modal_title_vote_result,
  );
  return false;
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingVertical: 18 },
  title: { fontSize: 16, textAlign: 'center', color: colors.text, marginBottom: 14 },
  pictureBox: { width: 230, height: 230 },
  medal: { position: 'absolute', left: 6, top: 4 },
  name: { color: colors.pinkAccent, fontSize: 20, marginTop: 14, textAlign: 'center' },
  second: { color: colors.grey, fontSize: 18, marginTop: 2, textAlign: 'center' },
  won: { fontSize: 20, marginTop: 8, textAlign: 'center', color: colors.text },
});
