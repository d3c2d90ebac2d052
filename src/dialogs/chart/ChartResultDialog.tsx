import { Pressable, StyleSheet, View } from 'react-native';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale } from '@/components/vote/voteRules';
import { openDialog } from '@/dialogs/common';
import { S, currentLocale } from '@/i18n';
import type { VoteModel } from '@/models';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import { chartResultPictureUrl } from './chartResultPicture';

const pollTitle = (vote: VoteModel) =>
  (byLocale(currentLocale(), vote.voteTitle, vote.engVoteTitle) ?? '').replace(/<br>/g, ' ');

/** The result picture of an ended chart or event poll, on a transparent dialog with a close icon. */
export function ChartResultDialog({ vote, onClose }: { vote: VoteModel; onClose: () => void }) {
  const picture = chartResultPictureUrl(vote);
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_button_close}
        onPress={onClose}
        style={styles.close}
      >
        <MaterialIcons name="close" size={30} color={colors.white} />
      </Pressable>
      {picture === undefined ? (
        // No result and no waiting picture yet: the result is still to come.
        <View style={styles.waiting} testID="chart-result-waiting" />
      ) : (
        <VotePicture
          uri={picture}
          label={pollTitle(vote)}
          width={340}
          height={340}
          radius={20}
          shimmer={{ width: 340, height: 340 }}
          testID="chart-result-picture"
        />
      )}
    </View>
  );
}

/** Opens the result picture; only its close icon closes it. Resolves when it is closed. */
export async function showChartResultDialog(vote: VoteModel): Promise<void> {
  await openDialog<void>((close) => <ChartResultDialog vote={vote} onClose={() => close()} />, {
    label: pollTitle(vote),
  });
}

const styles = StyleSheet.create({
  box: { width: 340, maxWidth: '100%' },
  close: { alignSelf: 'flex-end', padding: 4, marginBottom: 6 },
  waiting: {
    width: 340,
    height: 340,
    maxWidth: '100%',
    borderRadius: 20,
    backgroundColor: colors.grey100,
  },
});
