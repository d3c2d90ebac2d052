import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '@/theme/icons';
import { useLocale } from '@/i18n';
import type { VoteModel } from '@/models';
import { goBackOrHome, type RootStackParamList } from '@/navigation/routes';
import { voteTitle } from '@/components/vote/voteRules';
import { VoteDetailPage } from '@/pages/voteDetail/VoteDetailPage';
import { appBarStyle } from '@/theme/appBar';
import { colors } from '@/theme/colors';

type Props = NativeStackScreenProps<RootStackParamList, '/vote/detail'>;

function isVote(value: unknown): value is VoteModel {
  return (
    typeof value === 'object' && value !== null && Number.isSafeInteger((value as VoteModel).id)
  );
}

/** The detail of one poll; its record comes with the route and is not fetched again. */
export function VoteDetailScreen({ route, navigation }: Props) {
  const locale = useLocale();
  const vote: unknown = route.params?.vote;

  const leave = useCallback(() => goBackOrHome(navigation), [navigation]);

  // A reloaded browser page has the address but not the record: there is nothing to show.
  useEffect(() => {
    if (!isVote(vote)) leave();
  }, [vote, leave]);
  if (!isVote(vote)) return null;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={leave}
          style={styles.side}
        >
          <MaterialIcons name="arrow-back-ios-new" size={22} color={colors.text} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {voteTitle(vote, locale)}
        </Text>
        <View style={styles.side} />
      </View>
      <VoteDetailPage vote={vote} onLeave={leave} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  appBar: appBarStyle,
  side: { width: 52, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '400', color: colors.black },
});
