/*
 * Lets a fan choose an amount up to the balance and sends it as a vote that survives a lost
 * answer. The stepper, the use-all button and the text field all write one chosen amount, which OK
 * passes to the sending. Each sending belongs to an attempt with its own idempotency key; an
 * attempt without an answer is kept outside the component, so a retry, a returning connection or a
 * later opening can send it again under the same key. A counted vote goes to the result dialog
 * first and then closes this one.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { failureText } from '@/api/failures';
import { isUnanswered, newIdempotencyKey } from '@/api/idempotency';
import { _vote, type CountedVote, type VoteReceipt } from '@/api/votes';
import { SstIcon } from '@/components/tokens/SstIcon';
import { GradientBox } from '@/components/ui/boxDecoration';
import { Text, TextInput } from '@/components/ui/Text';
import { useFieldFocus } from '@/components/ui/useFieldFocus';
import { VotePicture } from '@/components/vote/VotePicture';
import { byLocale, widthPictureUrl } from '@/components/vote/voteRules';
import { numberFormat } from '@/constants';
import {
  DialogCard,
  DialogCommonCancelButton,
  DialogCommonDivider,
  DialogCommonOkButton,
  DialogCommonSpace,
  DialogCommonVerticalDivider,
  showErrorDialog,
} from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import type { VoteItemModel, VoteModel } from '@/models';
import { openHomePath } from '@/navigation/routes';
import { connectivity } from '@/platform/connectivity';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { fieldStyles } from '@/theme/fieldStyles';
import { MaterialIcons } from '@/theme/icons';
import { editAmount, stepDown, stepUp } from './stepper';
import { type PendingVote, unansweredVotes } from './unansweredVotes';

export interface VotingDialogProps {
  vote: VoteModel;
  item: VoteItemModel;
  /** Closes the dialog: with the vote the service counted, or with nothing when cancelled. */
  close: (vote?: CountedVote) => void;
  /** Opens the vote-complete dialog and resolves when it is closed. */
  showResult: (
    vote: VoteModel,
    item: VoteItemModel,
    nickname: string | undefined,
    receipt: VoteReceipt,
  ) => Promise<void>;
}

/** Chooses how many SST to spend on a candidate, and casts the vote. */
export function VotingDialog({ vote, item, close, showResult }: VotingDialogProps) {
  const locale = useLocale();
  const profile = useMyProfile().state.profile;
  // Until the profile has loaded the balance counts as 0, which blocks every amount. The store
  // links below therefore check the profile too, so that they do not appear while it is still
  // loading.
  const balance = profile?.myInfo.pointSst ?? 0;
  // The amount is held twice: as the number to send and as the text shown. They differ after a tap
  // on the field, when the text is empty and the number is 0.
  const [selected, setSelected] = useState(0);
  const [field, setField] = useState('0');
  // Set only for the moment after an edit, to put the caret at the end of the rewritten text.
  // Undefined leaves the caret to the user.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const input = useRef<TextInput>(null);
  // A ref and not state, because it must change at once: a second tap can come before the next
  // render and would still see the old state.
  const sending = useRef(false);
  // A vote for this candidate whose answer never came, also one of an earlier opening.
  const [kept] = useState(() => unansweredVotes.get(vote.id, item.id));
  // The ref holds the whole attempt with its key for the sending code, while the state below holds
  // only the amount for the screen. Both start from the kept vote, so an opening after a lost
  // answer offers the retry straight away.
  const pending = useRef<PendingVote | null>(kept ?? null);
  // The amount of the vote whose answer never came, while it waits to be sent again.
  const [unanswered, setUnanswered] = useState<number | undefined>(kept?.sst);
  // Tells the code after an await whether the dialog is still mounted, since a vote can be
  // answered after the fan has left.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; otherwise the ref would stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const show = (amount: number) => {
    setSelected(amount);
    setField(String(amount));
  };

  const onMinus = () => {
    // Leaving the field first ends the typing, so the stepped amount is not written into a field
    // being edited.
    input.current?.blur();
    show(stepDown(selected));
  };
  const onPlus = () => {
    input.current?.blur();
    // The step up needs the balance as its upper limit: with 1500, two presses go from 0 to 10 to
    // 20, and with 0 the amount stays 0.
    show(stepUp(selected, balance));
  };
  const onUseAll = () => show(balance);
  // Runs on focus, press and pointer down, so one tap may call it more than once. That does no
  // harm, as it sets the same empty state each time.
  const onFieldTap = () => {
    setSelected(0);
    setField('');
  };
  const fieldFocus = useFieldFocus({ onFocus: onFieldTap });
  const onChangeText = (text: string) => {
    // The typed text is checked against the previous amount and the balance, and both come back
    // corrected. With a balance of 1500, typing 2000 gives 1500 as number and text, and the caret
    // goes to position 4, behind the last digit.
    const edit = editAmount(text, selected, balance);
    setSelected(edit.selected);
    setField(edit.field);
    setSelection({ start: edit.field.length, end: edit.field.length });
  };

  const onOk = async () => {
    // An emptied field also counts as 0, so it ends here and no request is made.
    if (selected === 0) {
      await showErrorDialog(S.v2_vote_error_at_least_1);
      return;
    }
    await send(selected);
  };

  /**
   * Sends the vote of `amount`. A vote whose answer never came is the same attempt when it is sent
   * again for the same amount (a tap on OK, or the connection coming back): it keeps its key, so
   * that the service counts it once whether or not the first sending reached it.
   */
  const send = async (amount: number) => {
    // One vote at a time: a second tap while one is on its way sends nothing.
    if (sending.current) return;
    sending.current = true;
    // The amount decides whether this is a repeat. With 30 waiting, sending 30 reuses its key,
    // while sending 50 gets a new key and is a vote of its own.
    const attempt =
      pending.current?.sst === amount ? pending.current : { key: newIdempotencyKey(), sst: amount };
    // Stored before the request goes out, so that the failure branch finds the attempt still in
    // place when no answer comes.
    pending.current = attempt;
    let receipt: VoteReceipt;
    try {
      receipt = await loadingOverlay.during(() => _vote(item, amount, attempt.key));
      // Any answer ends the attempt. If it stayed, the next vote of the same amount would reuse
      // the key, and a service that repeats its answers would not count it.
      pending.current = null;
      unansweredVotes.drop(vote.id, item.id);
    } catch (error) {
      // An answered refusal ends the attempt; an unanswered one waits to be sent again.
      if (isUnanswered(error)) unansweredVotes.keep(vote.id, item.id, attempt);
      else {
        pending.current = null;
        unansweredVotes.drop(vote.id, item.id);
      }
      // After a refusal the attempt is gone and this hides the retry; after a lost answer it shows
      // the retry with the amount sent. The kept vote was updated above in either case, even when
      // the dialog has closed.
      if (open.current) setUnanswered(pending.current?.sst);
      // The dialog stays open with its amount; a refusal says why.
      monitoring.reportError(error, 'vote');
      // A lost answer opens no error dialog, because the retry block already tells the fan about
      // it.
      if (open.current && !pending.current)
        void showErrorDialog(failureText(error, S.v2_modal_error_occur));
      return;
    } finally {
      // Runs after success and after the return in the failure branch alike, so no outcome leaves
      // the dialog unable to send.
      sending.current = false;
    }
    // A vote answered after the fan left the dialog announces nothing over another screen.
    if (!open.current) return;
    setUnanswered(undefined);
    // Closing waits for the result dialog, so this dialog stays underneath until the fan has
    // closed that one.
    await showResult(vote, item, profile?.myInfo.nickname, receipt);
    // A receipt may lack the amount; then the amount sent stands in, so an empty receipt for 30
    // closes with an sst of 30.
    close({ ...receipt, sst: receipt.sst ?? amount });
  };

  // Sends the vote whose answer never came again, as the same attempt.
  const onRetry = () => {
    const attempt = pending.current;
    if (!attempt) return;
    // The field may hold another amount by now, so the waiting one is shown again before it is
    // sent. It also has to be that exact amount for the key to be reused.
    show(attempt.sst);
    void send(attempt.sst);
  };

  // The connection coming back sends the vote whose answer never came again, with its key.
  const resend = useRef(send);
  // The subscription below is made once and would hold on to the first render's function, with the
  // profile of that time. Refreshing the ref on each render lets it call the latest one.
  resend.current = send;
  useEffect(() => {
    // Starting as online means that a first report of being online is no return and sends nothing.
    // Only offline followed by online does, and only while an attempt is waiting; if that attempt
    // is already on its way, the sending guard ignores the call.
    let wasOnline = true;
    return connectivity.subscribe((online) => {
      const returned = online && !wasOnline;
      wasOnline = online;
      if (returned && pending.current) void resend.current(pending.current.sst);
    });
  }, []);

  return (
    <DialogCard>
      <View style={styles.balance}>
        <SstIcon size={22} />
        <Text style={styles.balanceText}>{`${S.v2_modal_my_sst} `}</Text>
        <Text style={[styles.balanceText, styles.balanceAmount]} testID="owned-sst">
          {numberFormat.format(balance)}
        </Text>
      </View>
      <DialogCommonDivider />
      <DialogCommonSpace />
      <View style={styles.candidate}>
        <View style={styles.shadow}>
          <VotePicture
            uri={widthPictureUrl(item.itemImg, 160)}
            label={null}
            width={80}
            height={80}
            radius={10}
            shimmer={{ width: 80, height: 80 }}
          />
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={2}>
            {byLocale(locale, item.itemName, item.engItemName)}
          </Text>
          <Text style={styles.second} numberOfLines={1}>
            {byLocale(locale, item.itemText, item.engItemText)}
          </Text>
        </View>
      </View>
      <View style={styles.stepper}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.v2_a11y_decrease}
          onPress={onMinus}
          style={styles.round}
        >
          <MaterialIcons name="remove" size={22} color={colors.pinkAccent} />
        </Pressable>
        <TextInput
          ref={input}
          value={field}
          onChangeText={onChangeText}
          onFocus={fieldFocus.onFocus}
          onBlur={fieldFocus.onBlur}
          onPressIn={onFieldTap}
          // The web fires no press on a text field: a tap on the field that
          // already has the focus arrives only as a pointer press.
          onPointerDown={onFieldTap}
          selection={selection}
          onSelectionChange={() => setSelection(undefined)}
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel={S.v2_a11y_sst_amount}
          style={[
            styles.amount,
            fieldStyles.noOutline,
            fieldFocus.focused && fieldStyles.focusedFrame,
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.v2_a11y_increase}
          onPress={onPlus}
          style={styles.round}
        >
          <MaterialIcons name="add" size={22} color={colors.pinkAccent} />
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" onPress={onUseAll} style={styles.useAllBox}>
        <GradientBox radius={18} style={styles.useAll}>
          <Text style={styles.useAllText}>{S.v2_modal_use_all}</Text>
        </GradientBox>
      </Pressable>
      {balance === 0 && profile !== undefined && (
        <View style={styles.noSst} testID="no-sst">
          <Text style={styles.noSstText}>{S.v2_vote_no_sst}</Text>
          <View style={styles.noSstLinks}>
            {(
              [
                [S.v2_vote_go_free_token, '/store/free'],
                [S.v2_vote_go_token_store, '/store/token'],
              ] as const
            ).map(([label, path]) => (
              <Pressable
                key={path}
                accessibilityRole="link"
                onPress={() => {
                  // Closing comes before the navigation and passes nothing, so the opener sees a
                  // cancel and the dialog does not stay above the store.
                  close();
                  openHomePath(path);
                }}
                style={styles.noSstLink}
              >
                <Text style={styles.noSstLinkText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      )}
      {unanswered !== undefined && (
        <View style={styles.unanswered} testID="vote-unanswered" accessibilityRole="alert">
          <Text style={styles.unansweredText}>{S.v2_vote_unanswered}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${S.v2_button_retry} ${unanswered} SST`}
            onPress={onRetry}
            style={styles.noSstLink}
            testID="vote-retry"
          >
            <Text style={styles.noSstLinkText}>{S.v2_button_retry}</Text>
          </Pressable>
        </View>
      )}
      <DialogCommonSpace />
      <DialogCommonDivider />
      <View style={styles.buttons}>
        <DialogCommonCancelButton onPress={() => close()} />
        <DialogCommonVerticalDivider />
        <DialogCommonOkButton onPress={() => void onOk()} />
      </View>
    </DialogCard>
  );
}

/**
 * The link style is shared by the two store links and the Retry button, so a change to it shows in
 * both blocks.
 */
const styles = StyleSheet.create({
  noSst: { marginTop: 16, marginHorizontal: 24, alignItems: 'center' },
  noSstText: { fontSize: 13, color: colors.text, textAlign: 'center' },
  noSstLinks: { flexDirection: 'row', marginTop: 10 },
  noSstLink: {
    marginHorizontal: 5,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.pinkAccent,
  },
  noSstLinkText: { fontSize: 13, fontWeight: '600', color: colors.pinkAccent },
  unanswered: { marginTop: 16, marginHorizontal: 24, alignItems: 'center' },
  unansweredText: { fontSize: 13, color: colors.text, textAlign: 'center', marginBottom: 10 },
  balance: { height: 55, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  balanceText: { marginLeft: 4, fontSize: 16, color: colors.text, fontWeight: '500' },
  balanceAmount: { color: colors.pinkAccent, fontWeight: '700' },
  candidate: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 24 },
  shadow: {
    borderRadius: 10,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  names: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18, fontWeight: '600', color: colors.text },
  second: { fontSize: 14, color: colors.grey, marginTop: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 26 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: colors.pinkAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: {
    width: 125,
    height: 48,
    marginHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: 10,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '700',
    color: colors.pinkAccent,
  },
  useAllBox: { alignSelf: 'center', marginTop: 16 },
  useAll: { width: 100, height: 35, alignItems: 'center', justifyContent: 'center' },
  useAllText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
