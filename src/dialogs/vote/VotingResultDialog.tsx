/*
 * Shows a voter the outcome of a counted vote and offers to share it. The dialog opener wraps the
 * content component in the common dialog; the content draws the candidate's picture and name, the
 * receipt's figures and, when the receipt carries a leaf, its tally status. Pressing the Twitter
 * button builds the text from the same vote, candidate and nickname and hands it to the platform's
 * URL opener. Nothing here sends or changes a vote: the receipt arrives finished, and no state is
 * kept between openings.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { VoteReceipt } from '@/api/votes';
import { TallyStatus } from '@/components/tally/TallyStatus';
import { Text } from '@/components/ui/Text';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale, widthPictureUrl } from '@/components/vote/voteRules';
import { logger, numberFormat } from '@/constants';
import { DialogCommonSpace, showCommomDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import type { VoteItemModel, VoteModel } from '@/models';
import { twitterIntentUrl, urlOpener } from '@/platform/urlOpener';
import { colors } from '@/theme/colors';
import { FontAwesome } from '@/theme/icons';

/**
 * Handed to the intent URL separately from the text, so `shareText` does not contain them.
 */
export const SHARE_HASHTAGS = ['탈리라', 'TALLYRA'] as const;
const TWITTER_BLUE = '#1DA1F2';

/**
 * The text shared on Twitter: the poll title, "Vote complete!", the nickname,
 * "has voted for", the candidate and the closing piece, joined by single
 * blanks. A missing nickname leaves its piece out.
 */
export function shareText(
  vote: VoteModel,
  item: VoteItemModel,
  nickname: string | undefined,
  locale: string,
): string {
  // Poll titles can carry `<br>` as a line break, which a tweet would show literally:
  // 'Best<br>Singer' becomes 'Best Singer'. A title missing in both languages becomes '' and is
  // dropped by the filter below.
  const title = (byLocale(locale, vote.voteTitle, vote.engVoteTitle) ?? '').replace(/<br>/g, ' ');
  // Empty pieces go before the join, because `join` would put a blank on both sides of an empty
  // one and leave two in a row. The same filter covers a catalogue text that is empty in the
  // language in force.
  return [
    title,
    S.v2_vote_complete,
    nickname ?? '',
    S.v2_vote_complete_share,
    byLocale(locale, item.itemName, item.engItemName),
    S.v2_vote_complete_share_2,
  ]
    .filter((piece) => piece !== '')
    .join(' ');
}

/**
 * Never rejects: a failure to build or open the URL is caught and logged. The button relies on
 * this, since it discards the promise with `void` and shows the user nothing on failure.
 */
export async function shareOnTwitter(text: string): Promise<void> {
  try {
    await urlOpener.open(twitterIntentUrl(text, SHARE_HASHTAGS));
    logger.debug('vote shared on Twitter');
  } catch (error) {
    logger.debug(`Twitter share failed: ${String(error)}`);
  }
}

/** The receipt's lines, each a label and its amount; a figure the answer lacks has no line. */
export function receiptLines(receipt: VoteReceipt): { label: string; value: string }[] {
  // The units begin with their own blank because they are appended directly to the formatted
  // number; the vote count has none. The order here is the order on screen.
  const lines: [string, number | undefined, string][] = [
    [S.v2_vote_receipt_spent, receipt.sst, ' SST'],
    [S.v2_vote_receipt_left, receipt.pointSst, ' SST'],
    [S.v2_vote_receipt_count, receipt.voteTotal, ''],
  ];
  // Compares with `undefined` rather than testing for truth, so an amount of 0 keeps its line, for
  // example a balance spent to the last SST. The type predicate lets `format` receive a plain
  // number.
  return lines
    .filter((line): line is [string, number, string] => line[1] !== undefined)
    .map(([label, amount, unit]) => ({ label, value: numberFormat.format(amount) + unit }));
}

function Receipt({ receipt }: { receipt: VoteReceipt }) {
  const lines = receiptLines(receipt);
  // Without this, a receipt with no figures, such as the default `{}`, would draw an empty grey
  // box.
  if (lines.length === 0) return null;
  return (
    <View style={styles.receipt} testID="vote-receipt">
      {lines.map(({ label, value }) => (
        <View key={label} style={styles.receiptLine}>
          <Text style={styles.receiptLabel}>{label}</Text>
          <Text style={styles.receiptValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `locale` selects the poll and candidate names and the blank after the nickname. The `S` texts
 * ignore it and read the language in force themselves, so a caller should pass the current locale
 * to keep both in one language.
 */
export function VotingResultContent({
  vote,
  item,
  nickname,
  locale,
  receipt = {},
}: {
  vote: VoteModel;
  item: VoteItemModel;
  nickname: string | undefined;
  locale: string;
  receipt?: VoteReceipt;
}) {
  return (
    <View style={styles.content}>
      <DialogCommonSpace />
      <VotePicture
        uri={widthPictureUrl(item.itemImg, 400)}
        label={byLocale(locale, item.itemName, item.engItemName) ?? ''}
        width={200}
        height={200}
        radius={50}
        shimmer={{ width: 200, height: 200 }}
      />
      <DialogCommonSpace />
      <Text style={styles.line}>
        <Text style={styles.nickname}>{nickname ?? ''}</Text>
        {/* Korean attaches its ending to the nickname; other languages need a blank. */}
        {nickname && locale !== 'ko' ? ' ' : ''}
        {S.v2_vote_complete_share}
      </Text>
      <Text style={styles.candidate}>{byLocale(locale, item.itemName, item.engItemName)}</Text>
      {S.v2_modal_vote_candidate !== '' && (
        <Text style={styles.line}>{S.v2_modal_vote_candidate}</Text>
      )}
      <Receipt receipt={receipt} />
      {receipt.leaf && <TallyStatus leaf={receipt.leaf} />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_a11y_share_twitter}
        onPress={() => void shareOnTwitter(shareText(vote, item, nickname, locale))}
        style={styles.twitter}
      >
        <FontAwesome name="twitter" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

/** The vote-complete dialog; resolves when it is closed. */
export async function showVotingResultDialog(
  vote: VoteModel,
  item: VoteItemModel,
  nickname: string | undefined,
  locale: string,
  receipt: VoteReceipt = {},
): Promise<void> {
  // The callback does nothing but close, as this dialog has no answer to hand back to its caller.
  await showCommomDialog(
    <VotingResultContent
      vote={vote}
      item={item}
      nickname={nickname}
      locale={locale}
      receipt={receipt}
    />,
    (close) => close(),
    S.v2_modal_title_vote_complete,
  );
}

/**
 * `content` centres its children, so `receipt` needs `alignSelf: 'stretch'` to take the full
 * width; otherwise the box would shrink to its text and `space-between` would have no room to push
 * label and amount apart.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 20 },
  line: { fontSize: 16, color: colors.text, textAlign: 'center' },
  nickname: { fontSize: 18, fontWeight: '600' },
  candidate: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.pinkAccent,
    marginTop: 6,
    textAlign: 'center',
  },
  receipt: {
    alignSelf: 'stretch',
    marginTop: 14,
    marginHorizontal: 24,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.grey100,
  },
  receiptLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  receiptLabel: { fontSize: 14, color: colors.text },
  receiptValue: { fontSize: 14, fontWeight: '600', color: colors.pinkAccent },
  twitter: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: TWITTER_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
});
