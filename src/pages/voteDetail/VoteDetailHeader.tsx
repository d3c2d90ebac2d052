/*
 * Draws the part of the poll detail that scrolls above the candidates and takes in the search
 * text. What is typed and whether the description is expanded are kept here as local state, while
 * the text is also handed to the parent, which decides when to search. The component is memoized,
 * so redraws of the parent, for example on new counts, pass it by as long as the poll and the
 * callback stay the same objects.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '@/components/ui/Text';
import { useFieldFocus } from '@/components/ui/useFieldFocus';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale, votePictureUrl } from '@/components/vote/voteRules';
import { S, useLocale } from '@/i18n';
import type { VoteModel } from '@/models';
import { opensAt } from '@/pages/vote/pollStates';
import { colors } from '@/theme/colors';
import { fieldStyles } from '@/theme/fieldStyles';
import { MaterialCommunityIcons } from '@/theme/icons';
import { MaterialIcons } from '@/theme/icons';
import { useColumnDimensions } from '@/theme/layout';
import { detailDate, timeZoneAbbreviation } from './detailRules';

/** The poll's picture, period, description and the candidate search field. */
export const VoteDetailHeader = memo(function VoteDetailHeader({
  vote,
  onSearch,
}: {
  /**
   * A new object here redraws the header, so the caller should pass the same model while the poll
   * is unchanged.
   */
  vote: VoteModel;
  /**
   * Called at every change of the text with no delay of its own; waiting for a pause in typing is
   * left to the caller. Keep its identity stable, or the memo has no effect.
   */
  onSearch: (text: string) => void;
}) {
  // Read through a hook, because memo holds back redraws that come from the parent.
  const locale = useLocale();
  // An upcoming poll says when its voting opens.
  const opening = opensAt(vote, Date.now());
  // Supplies the focus handlers for the input and the flag that switches the frame around the
  // whole field.
  const focus = useFieldFocus();
  const { width } = useColumnDimensions();
  // The picture is a square of 91% of the column, rounded to whole units: a width of 400 gives
  // 364.
  const side = Math.round(width * 0.91);
  // The description starts collapsed and its text is mounted only while expanded.
  const [described, setDescribed] = useState(false);
  // Held apart from the parent's search text, so the field shows each letter at once while the
  // list waits.
  const [search, setSearch] = useState('');
  // A missing text becomes an empty one, so that replace has a string to work on. Break tags turn
  // into line breaks here, but into spaces in the picture's label, which is a single line.
  const description = (byLocale(locale, vote.voteContent, vote.engVoteContent) ?? '').replace(
    /<br>/g,
    '\n',
  );

  // The opening line appears only when opensAt returns a text; null leaves it out with no gap.
  return (
    <View style={styles.header}>
      <VotePicture
        uri={votePictureUrl(vote.id, vote.mainImg, 600)}
        label={(byLocale(locale, vote.voteTitle, vote.engVoteTitle) ?? '').replace(/<br>/g, ' ')}
        width={side}
        height={side}
        radius={10}
        shimmer={{ width: 300, height: 300 }}
        style={styles.picture}
      />
      <View style={styles.period} accessible aria-label={S.v2_a11y_vote_period}>
        <MaterialCommunityIcons name="calendar-month-outline" size={16} color={colors.grey} />
        <Text style={styles.periodText}>
          {`${detailDate(vote.startAt)} ~ ${detailDate(vote.stopAt)} ${timeZoneAbbreviation()}`}
        </Text>
      </View>
      {opening !== null && (
        <Text style={styles.opening} testID="vote-opens-at">
          {`${opening} ${timeZoneAbbreviation()}`}
        </Text>
      )}
      <View style={styles.section}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: described }}
          onPress={() => setDescribed((open) => !open)}
          style={styles.sectionHead}
        >
          <Text style={styles.sectionTitle}>{S.v2_vote_detail_label}</Text>
          <MaterialIcons
            name={described ? 'expand-less' : 'expand-more'}
            size={24}
            color={colors.text}
          />
        </Pressable>
        {described && <Text style={styles.description}>{description}</Text>}
      </View>
      <View style={[styles.search, focus.focused && fieldStyles.focusedFrame]}>
        <MaterialIcons name="search" size={22} color={colors.grey} />
        <TextInput
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          value={search}
          onChangeText={(text) => {
            // The input is controlled, so without this update it would fall back to the old text.
            setSearch(text);
            // The untrimmed text is passed on, as the callback's argument and not from the state,
            // which still holds the previous value in this call.
            onSearch(text);
          }}
          placeholder="Search"
          placeholderTextColor={colors.grey}
          accessibilityLabel={S.v2_search}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[styles.searchInput, fieldStyles.noOutline]}
        />
      </View>
    </View>
  );
});

/**
 * The header centres its children, so the description section and the search field need 'stretch'
 * to fill the width. The input's height of 48 is the frame's 50 less its border of 1 above and
 * below.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 12, paddingBottom: 6, alignItems: 'center' },
  picture: { alignSelf: 'center' },
  period: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 14 },
  opening: { marginTop: 8, fontSize: 14, fontWeight: '600', color: '#A46907' },
  periodText: { marginLeft: 6, fontSize: 13, color: colors.text, fontVariant: ['tabular-nums'] },
  section: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginTop: 14,
    borderRadius: 10,
    backgroundColor: colors.grey100,
    overflow: 'hidden',
  },
  sectionHead: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
  },
  sectionTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  description: {
    paddingHorizontal: 14,
    paddingBottom: 14,
    fontSize: 14,
    lineHeight: 21,
    color: colors.text,
  },
  search: {
    alignSelf: 'stretch',
    height: 50,
    marginHorizontal: 16,
    marginTop: 14,
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, height: 48, marginLeft: 8, fontSize: 15, color: colors.text },
});
