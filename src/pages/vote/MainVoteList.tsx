import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VoteListModel } from '@/models';
import { colors } from '@/theme/colors';
import { VoteListInformation } from './VoteListInformation';

/** The home feed's polls: a card per poll, sized to its content, not scrolling by itself. */
export function MainVoteList({ votes }: { votes: VoteListModel }) {
  return (
    <View>
      {votes.items.map((vote, index) => (
        <Fragment key={vote.id}>
          {index > 0 && <View style={styles.divider} />}
          <View style={styles.card}>
            <VoteListInformation vote={vote} />
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 10, marginBottom: 6 },
  divider: { height: 1.2, backgroundColor: colors.divider },
});
