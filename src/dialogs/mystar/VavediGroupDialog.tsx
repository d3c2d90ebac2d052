/*
 * Lets the user pick one member of a group whose list is read from the service when the dialog
 * renders. The query's state selects one of three views inside a frame of fixed height: a failure
 * with a retry, a loading indicator, or the grid of members. Tapping a member closes with its id
 * and Cancel closes with false. The opener passes a numeric answer on and reduces the rest to
 * false.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { groupMembersKey, useGroupMembersQuery } from '@/api/mystar';
import { isUnreachable, useFetchAgain, useRetryOnReconnect } from '@/api/query';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import { widthPictureUrl } from '@/components/vote/voteRules';
import {
  DialogCard,
  DialogCommonCancelButton,
  DialogCommonDivider,
  DialogCommonHeader,
  openDialog,
} from '@/dialogs/common';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';

export interface VavediGroupDialogProps {
  groupId: number;
  /** The picked member's id, or false when cancelled. */
  close: (answer: number | false) => void;
}

/** Loads the members of a group and lets the user pick one. */
export function VavediGroupDialog({ groupId, close }: VavediGroupDialogProps) {
  const { data, error, isFetching } = useGroupMembersQuery(groupId);
  // The key is built from the same group id as the query above, so a retry reads this group again
  // and not another one.
  const fetchAgain = useFetchAgain(groupMembersKey(groupId));
  // Undefined means that no list has arrived, while an empty array is a real answer and renders an
  // empty grid. Keep the two apart: testing for length here would leave a group without members
  // loading forever.
  const members = data?.items;
  // Until the members arrive the indicator shows; a failed read says so and offers another.
  const failed = members === undefined && error !== null && !isFetching;
  // The failed flag drops as soon as a new read starts, which brings the indicator back during a
  // retry. Once members are there it stays false, so a later failed read does not take the grid
  // away.
  useRetryOnReconnect(failed, fetchAgain);

  return (
    <DialogCard>
      <View style={styles.frame}>
        <DialogCommonHeader title={S.v2_nav_select_vavedi} />
        <DialogCommonDivider />
        <View style={styles.area}>
          {failed ? (
            <View style={styles.center}>
              <LoadFailure offline={isUnreachable(error)} onRetry={() => void fetchAgain()} />
            </View>
          ) : members === undefined ? (
            <View style={styles.center} testID="group-members-loading">
              <ActivityIndicator color={colors.pinkAccent} />
            </View>
          ) : (
            <ScrollView
              persistentScrollbar
              showsVerticalScrollIndicator
              contentContainerStyle={styles.grid}
              testID="group-members"
            >
              {members.map((member) => (
                <Pressable
                  key={member.id}
                  accessibilityRole="button"
                  accessibilityLabel={member.memberName ?? ''}
                  onPress={() => close(member.id)}
                  style={styles.cell}
                >
                  <VotePicture
                    uri={widthPictureUrl(member.memberImg, 120)}
                    label={null}
                    width={60}
                    height={60}
                    radius={30}
                    shimmer={{ width: 60, height: 60 }}
                  />
                  <Text style={styles.name} numberOfLines={1}>
                    {member.memberName ?? ''}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
        <DialogCommonDivider />
        <View style={styles.buttons}>
          <DialogCommonCancelButton onPress={() => close(false)} />
        </View>
      </View>
    </DialogCard>
  );
}

/** Opens the member choice of a group; the member's id, or false when cancelled. */
export async function showVavediGroupDialog(groupId: number): Promise<number | false> {
  const answer = await openDialog<number | false>((close) => (
    <VavediGroupDialog groupId={groupId} close={close} />
  ));
  // The type is tested and not the truthiness, so an id of 0 would still count as a pick. An
  // undefined answer becomes false, like a cancel.
  return typeof answer === 'number' ? answer : false;
}

/**
 * The frame's fixed height keeps the card the same size in all three views; the area between
 * header and buttons takes what is left, and a longer grid scrolls inside it.
 */
const styles = StyleSheet.create({
  frame: { height: 450 },
  area: { flex: 1, paddingHorizontal: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, paddingVertical: 10 },
  // Three columns, each cell 1.2 wide for 1 high.
  cell: { width: '33.33%', aspectRatio: 1.2, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 4, fontSize: 12, color: colors.text, maxWidth: '90%' },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
