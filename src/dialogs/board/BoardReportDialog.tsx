import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import {
  DialogCard,
  DialogCommonCancelButton,
  DialogCommonDivider,
  DialogCommonHeader,
  DialogCommonOkButton,
  DialogCommonVerticalDivider,
  openDialog,
  showCommomDialog,
} from '@/dialogs/common';
import { type MessageKey, S } from '@/i18n';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';

/** The six report reasons; a reason is sent as its number, from 1. */
export const REPORT_REASON_KEYS = [
  'v2_modal_report_reason_1',
  'v2_modal_report_reason_2',
  'v2_modal_report_reason_3',
  'v2_modal_report_reason_4',
  'v2_modal_report_reason_5',
  'v2_modal_report_reason_6',
] as const satisfies readonly MessageKey[];

/** No reason ticked: the flags a screen starts with. */
export const noReasons = (): boolean[] => REPORT_REASON_KEYS.map(() => false);

/** The numbers (from 1) of the ticked reasons. */
export function tickedReasons(flags: readonly boolean[]): number[] {
  return flags.flatMap((on, index) => (on ? [index + 1] : []));
}

export interface BoardReportDialogProps {
  title: string;
  /** The flags as the screen keeps them; each tick is handed back through `onToggle`. */
  flags: readonly boolean[];
  onToggle: (index: number, on: boolean) => void;
  /** OK with at least one reason ticked: the ticked reasons' numbers. */
  close: (reasons?: number[]) => void;
}

/** The reasons of a report, each with its box; several may be ticked. */
export function BoardReportDialog({ title, flags, onToggle, close }: BoardReportDialogProps) {
  const [ticks, setTicks] = useState(flags);
  const [missing, setMissing] = useState(false);
  const toggle = (index: number) => {
    const on = !ticks[index];
    setTicks((current) => current.map((value, i) => (i === index ? on : value)));
    setMissing(false);
    onToggle(index, on);
  };
  const confirm = () => {
    const reasons = tickedReasons(ticks);
    if (reasons.length === 0) setMissing(true);
    else close(reasons);
  };
  return (
    <DialogCard>
      <DialogCommonHeader title={title} />
      <DialogCommonDivider />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {REPORT_REASON_KEYS.map((key, index) => (
          <Pressable
            key={key}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticks[index] === true }}
            accessibilityLabel={S[key]}
            onPress={() => toggle(index)}
            style={styles.card}
          >
            <MaterialIcons
              name={ticks[index] ? 'check-box' : 'check-box-outline-blank'}
              size={22}
              color={ticks[index] ? colors.pinkAccent : colors.grey}
            />
            <Text style={styles.reason}>{S[key]}</Text>
          </Pressable>
        ))}
        {missing && (
          <Text style={styles.missing} accessibilityRole="alert">
            {S.v2_check_report_reason}
          </Text>
        )}
      </ScrollView>
      <DialogCommonDivider />
      <View style={styles.buttons}>
        <DialogCommonCancelButton onPress={() => close()} />
        <DialogCommonVerticalDivider />
        <DialogCommonOkButton onPress={confirm} />
      </View>
    </DialogCard>
  );
}

/**
 * Opens the report dialog over `flags`, which it ticks and unticks in place
 * so that they stay as they were when it is opened again. Answers the ticked
 * reasons on OK, undefined on Cancel.
 */
export function showBoardReportDialog(
  flags: boolean[],
  title: string = S.v2_modal_title_report,
): Promise<number[] | undefined> {
  return openDialog<number[]>((close) => (
    <BoardReportDialog
      title={title}
      flags={[...flags]}
      onToggle={(index, on) => {
        flags[index] = on;
      }}
      close={close}
    />
  ));
}

/** Tells what became of a report: recorded now, or recorded before by the same fan. */
export function showReportOutcome(outcome: 'reported' | 'already'): Promise<unknown> {
  return showCommomDialog(
    outcome === 'reported' ? S.v2_modal_report_success : S.v2_modal_report_already,
    (close) => close(),
    S.v2_modal_title_report,
  );
}

const styles = StyleSheet.create({
  list: { width: 300, maxHeight: 400, alignSelf: 'center' },
  listContent: { paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 10,
    borderRadius: 6,
    backgroundColor: colors.grey100,
  },
  reason: { flex: 1, marginLeft: 8, fontSize: 14, color: colors.text },
  missing: { marginHorizontal: 12, marginTop: 8, fontSize: 13, color: colors.pinkAccent },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
