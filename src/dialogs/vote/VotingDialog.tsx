import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { GradientBox } from '@/components/ui/boxDecoration';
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
import { byLocale, widthPictureUrl } from '@/components/vote/voteRules';
import { VotePicture } from '@/components/vote/VotePicture';
import { monitoring } from '@/platform/monitoring';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { SstIcon } from '@/components/tokens/SstIcon';
import { editAmount, stepDown, stepUp } from './stepper';
import { _vote } from '@/api/votes';

export interface VotingDialogProps {
  vote: VoteModel;
  item: VoteItemModel;
  /** Closes the dialog: true after a vote was cast, false when cancelled. */
  close: (voted: boolean) => void;
  /** Opens the vote-complete dialog and resolves when it is closed. */
  showResult: (vote: VoteModel, item: VoteItemModel, nickname: string | undefined) => Promise<void>;
}

/** Chooses how many SST to spend on a candidate, and casts the vote. */
export function VotingDialog({ vote, item, close, showResult }: VotingDialogProps) {
  const locale = useLocale();
  const profile = useMyProfile().state.profile;
  const balance = profile?.myInfo.pointSst ?? 0;
  const [selected, setSelected] = useState(0);
  const [field, setField] = useState('0');
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const input = useRef<TextInput>(null);
  const sending = useRef(false);

  const show = (amount: number) => {
    setSelected(amount);
    setField(String(amount));
  };

  const onMinus = () => {
    input.current?.blur();
    show(stepDown(selected));
  };
  const onPlus = () => {
    input.current?.blur();
    show(stepUp(selected, balance));
  };
  const onUseAll = () => show(balance);
  const onFieldTap = () => {
    setSelected(0);
    setField('');
  };
  const onChangeText = (text: string) => {
    const edit = editAmount(text, selected, balance);
    setSelected(edit.selected);
    setField(edit.field);
    setSelection({ start: edit.field.length, end: edit.field.length });
  };

  const onOk = async () => {
    if (selected === 0) {
      await showErrorDialog(S.v2_vote_error_at_least_1);
      return;
    }
    // One vote at a time: a second tap while one is on its way sends nothing.
    if (sending.current) return;
    sending.current = true;
    try {
      await _vote(item, selected);
    } catch (error) {
      // The dialog stays open with its amount; the failure is only reported.
      monitoring.reportError(error, 'vote');
      return;
    } finally {
      sending.current = false;
    }
    await showResult(vote, item, profile?.myInfo.nickname);
    close(true);
  };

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
          accessibilityLabel="-"
          onPress={onMinus}
          style={styles.round}
        >
          <MaterialIcons name="remove" size={22} color={colors.pinkAccent} />
        </Pressable>
        <TextInput
          ref={input}
          value={field}
          onChangeText={onChangeText}
          onFocus={onFieldTap}
          onPressIn={onFieldTap}
          selection={selection}
          onSelectionChange={() => setSelection(undefined)}
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel="SST amount"
          style={styles.amount}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="+"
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
      <DialogCommonSpace />
      <DialogCommonDivider />
      <View style={styles.buttons}>
        <DialogCommonCancelButton onPress={() => close(false)} />
        <DialogCommonVerticalDivider />
        <DialogCommonOkButton onPress={() => void onOk()} />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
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
