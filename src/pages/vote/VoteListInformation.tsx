/*
 * Turns one poll into a card: chips and a time mark on top, picture, title and dates below. The
 * rules in `pollStates` and `voteRules` decide what is shown, all of them fed one reading of the
 * clock, and this component only lays out their answers. The card has no timer of its own: the
 * countdown pill ticks by itself, while chips and tags wait for the next draw of the card.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import {
  cardDateRange,
  lastDayRemaining,
  votePictureUrl,
  voteTitle,
} from '@/components/vote/voteRules';
import { S, useLocale } from '@/i18n';
import type { VoteModel } from '@/models';
import { pushRoute } from '@/navigation/routes';
import { colors } from '@/theme/colors';
import { MaterialCommunityIcons } from '@/theme/icons';
import { LastDayCountdown } from './LastDayCountdown';
import { dDay, pollChips, startsIn } from './pollStates';

/** The card of one poll; a tap opens its detail. Open state and countdown are taken when drawn. */
export function VoteListInformation({ vote }: { vote: VoteModel }) {
  const locale = useLocale();
  // Read once, so that the chips, the tag and the countdown cannot disagree about a poll that
  // opens or ends during the draw.
  const now = Date.now();
  const chips = pollChips(vote, now);
  // For an upcoming or ended poll this colour is already that of the state, so the time tag below
  // matches the state chip.
  const chip = chips.category;
  // At most one of the two tags is set, as `dDay` needs an open poll and `startsIn` an upcoming
  // one. With 30 hours left, 30 / 24 rounds down to 1 and gives "D-1"; with 5 hours left it is 0,
  // which gives null and leaves the place to the countdown. A poll lacking its start or end gets
  // neither tag and no state chip.
  const dayTag = dDay(vote, now);
  const startTag = startsIn(vote, now);
  const showCountdown = lastDayRemaining(vote, now) !== null && vote.stopAt !== undefined;
  const title = voteTitle(vote, locale);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`vote-card-${vote.id}`}
      onPress={() => pushRoute('/vote/detail', { vote })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topRow}>
        <View style={styles.chips}>
          <View style={[styles.chip, { backgroundColor: chip.color }]}>
            <Text style={styles.chipText}>{S[chip.labelKey]}</Text>
          </View>
          {chips.state && (
            <View
              style={[styles.chip, styles.stateChip, { borderColor: chips.state.color }]}
              testID="poll-state"
            >
              <Text style={[styles.chipText, { color: chips.state.color }]}>
                {S[chips.state.labelKey]}
              </Text>
            </View>
          )}
        </View>
        {showCountdown && vote.stopAt && <LastDayCountdown stopAtMs={vote.stopAt.epochMs} />}
        {(dayTag ?? startTag) !== null && (
          <Text
            style={[styles.tag, { color: chip.color, borderColor: chip.color }]}
            testID="poll-time-tag"
          >
            {dayTag ?? startTag}
          </Text>
        )}
      </View>
      <View style={styles.body}>
        <VotePicture
          uri={votePictureUrl(vote.id, vote.mainImg, 200)}
          label={null}
          width={90}
          height={90}
          radius={18}
          shimmer={{ width: 100, height: 100 }}
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <View style={styles.dates}>
            <MaterialCommunityIcons name="calendar-month-outline" size={14} color={colors.grey} />
            <Text style={styles.dateText}>{cardDateRange(vote)}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The state chip's vertical padding of 2 and border of 1 add up to the 3 of the plain chip, so the
 * two stand equally high. `minHeight` holds the top row open when there is no time mark, and
 * `flex: 1` on `texts` bounds the title's width so that it can be cut to one line.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 12, paddingVertical: 4 },
  pressed: { opacity: 0.7 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 22,
    marginBottom: 8,
  },
  chips: { flexDirection: 'row', alignItems: 'center' },
  chip: { borderRadius: 3, paddingHorizontal: 6, paddingVertical: 3 },
  stateChip: { marginLeft: 4, borderWidth: 1, paddingVertical: 2, backgroundColor: colors.white },
  tag: {
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 12,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
  chipText: { color: colors.white, fontSize: 8, fontWeight: '700', letterSpacing: 0.3 },
  body: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  title: { color: colors.black, fontSize: 18, fontWeight: '600', lineHeight: 24 },
  dates: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  dateText: { color: colors.grey, fontSize: 13, marginLeft: 5, fontVariant: ['tabular-nums'] },
});
