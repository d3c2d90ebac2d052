/*
 * Turns the route's vote argument into a poll and draws it under a bar with a back button and the
 * poll's title. A full record is used as it comes, while a positive whole number goes to the
 * query, whose data takes the record's place. Any other argument makes the screen leave. Until a
 * record is there, the body shows a spinner, or after an error a failure view whose retry repeats
 * the query.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isUnreachable } from '@/api/query';
import { serviceFailure } from '@/api/request';
import { useVoteQuery } from '@/api/votes';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { Text } from '@/components/ui/Text';
import { voteTitle } from '@/components/vote/voteRules';
import { S, useLocale } from '@/i18n';
import type { VoteModel } from '@/models';
import { goBackOrHome, type RootStackParamList } from '@/navigation/routes';
import { VoteDetailPage } from '@/pages/voteDetail/VoteDetailPage';
import { appBarStyle } from '@/theme/appBar';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

type Props = NativeStackScreenProps<RootStackParamList, '/vote/detail'>;

/**
 * Tells a record from a bare id by its id field alone: { id: 12 } passes, while 12, null and { id:
 * '12' } do not. The null test is needed because typeof null is also 'object'.
 */
function isVote(value: unknown): value is VoteModel {
  return (
    typeof value === 'object' && value !== null && Number.isSafeInteger((value as VoteModel).id)
  );
}

/** The id of a poll opened by its address, or undefined when the route holds none. */
function pollIdOf(value: unknown): number | undefined {
  // 12 gives 12, while 0, -3, 1.5 and the text '12' give undefined.
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/**
 * The detail of one poll. Its record comes with the route and is not fetched again; a poll opened
 * by its address (a link, a reloaded web page) has only its id and is fetched by it.
 */
export function VoteDetailScreen({ route, navigation }: Props) {
  const locale = useLocale();
  const param: unknown = route.params?.vote;
  // Hooks must run in the same order on every render, so the query is called even when the route
  // brought a record, then with undefined for an id.
  const byAddress = useVoteQuery(isVote(param) ? undefined : pollIdOf(param));
  const vote = isVote(param) ? param : byAddress.data;

  const leave = useCallback(() => goBackOrHome(navigation), [navigation]);

  // An address without a poll id has nothing to show.
  const nothing = !isVote(param) && pollIdOf(param) === undefined;
  // Navigation is a side effect, so it waits for the effect, and the render itself returns null
  // meanwhile.
  useEffect(() => {
    if (nothing) leave();
  }, [nothing, leave]);
  if (nothing) return null;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.v2_a11y_back}
          onPress={leave}
          style={styles.side}
        >
          <MaterialIcons name="arrow-back-ios-new" size={22} color={colors.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {vote ? voteTitle(vote, locale) : ''}
        </Text>
        <View style={styles.side} />
      </View>
      {vote ? (
        <VoteDetailPage vote={vote} onLeave={leave} />
      ) : byAddress.isError ? (
        <LoadFailure
          offline={isUnreachable(byAddress.error)}
          message={serviceFailure(byAddress.error).message}
          onRetry={() => void byAddress.refetch()}
        />
      ) : (
        <ActivityIndicator style={styles.loading} color={colors.pinkAccent} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: appBarStyle,
  loading: { marginTop: 40 },
  side: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '400', color: colors.black },
});
