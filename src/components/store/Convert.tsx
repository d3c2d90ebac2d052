/*
 * Draws the form that exchanges GST for SST and runs the exchange. The chosen amount is the form's
 * own state, moved by the step functions of convertRules or set to the whole balance, while the
 * balance is read from the profile that useMyProfile gives. Pressing the button checks the amount,
 * asks for confirmation in a dialog, and from that dialog's handler converts, reloads the profile
 * and closes, in that order. The SST figures come from sstYield, not from the service's answer.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GstIcon } from '@/components/tokens/GstIcon';
import { SstIcon } from '@/components/tokens/SstIcon';
import { GradientBox } from '@/components/ui/boxDecoration';
import { Text } from '@/components/ui/Text';
import { AnimatedCount } from '@/components/vote/AnimatedCount';
import { numberFormat } from '@/constants';
import { showCommomDialog, showErrorDialog } from '@/dialogs/common';
import { currentLocale, S, useLocale } from '@/i18n';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { textLayout } from '@/platform/textLayout';
import { useMyProfile } from '@/providers/hooks';
import type { Conversion } from '@/providers/MyProfileProvider';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import {
  CONVERT_STEP,
  convertCompleteText,
  convertStepDown,
  convertStepUp,
  sstYield,
} from './convertRules';

/** The confirmation's content: what goes in and what comes out, then the question. */
function ConvertQuestion({ amount }: { amount: number }) {
  // The right-hand figure is worked out here from the amount: 300 GST is shown as 600 SST.
  return (
    <View style={styles.question}>
      <View style={styles.questionRow}>
        <GstIcon size={18} />
        <Text style={styles.questionText}>{`GST ${numberFormat.format(amount)}`}</Text>
        <MaterialIcons name="chevron-right" size={20} color={colors.grey} />
        <SstIcon size={18} />
        <Text style={styles.questionText}>{`SST ${numberFormat.format(sstYield(amount))}`}</Text>
      </View>
      <Text style={styles.questionLine}>{S.v2_modal_convert_token_question}</Text>
    </View>
  );
}

/** Turns GST into SST: choose an amount in hundreds, confirm, and the service converts. */
export function Convert() {
  useLocale();
  const { provider, state } = useMyProfile();
  // Until a profile is there the balance counts as 0, and "+" then leaves the amount at 0, because
  // convertStepUp(0, 0) finds 100 above the balance and returns the balance.
  const balance = state.profile?.myInfo.pointGst ?? 0;
  // Not necessarily a multiple of a hundred: with a balance of 250, "+" goes 100, 200, 250, and
  // "-" then goes 150, 50, 0.
  const [amount, setAmount] = useState(0);
  // One conversion at a time: a second OK while one is on its way sends nothing.
  const converting = useRef(false);

  const onConvert = async () => {
    // Both the stepper and the use-all button can leave less than one step, such as 50 from a
    // balance of 50, so the minimum is checked before the dialog opens. 250 passes, as whole
    // hundreds are not required.
    if (amount < CONVERT_STEP) {
      await showErrorDialog(S.v2_vote_error_at_least_100_GST);
      return;
    }
    // One value serves the question, the request and the completion notice, so all three name the
    // same amount.
    const chosen = amount;
    await showCommomDialog<true>(
      <ConvertQuestion amount={chosen} />,
      async (close) => {
        if (converting.current) return;
        // Set before the first await, and in a ref rather than state, so that a second press sees
        // it at once without waiting for a render.
        converting.current = true;
        // Declared outside the try because it is read after it; the catch returns, so the code
        // below runs only with a value assigned.
        let conversion: Conversion;
        try {
          // The overlay spans the conversion request alone. A refusal is not an exception here: it
          // comes back as a result whose converted is false, and is handled once the dialog has
          // closed.
          conversion = await loadingOverlay.during(() => provider.convert(chosen));
          // Runs after a refusal too, so the profile is reloaded before either outcome is told.
          await provider.fetch();
        } catch (error) {
          // The balances could not be reloaded: the dialog stays, Cancel leaves it.
          monitoring.reportError(error, 'profile after conversion');
          // Skips the closing and both notices and keeps the chosen amount; the finally block
          // still runs on the way out.
          return;
        } finally {
          // Released on success and on failure alike; if it stayed set after an error, OK in the
          // open dialog would do nothing from then on.
          converting.current = false;
        }
        // The question closes before the next dialog opens, whether the service converted or
        // refused.
        close(true);
        // A refusal shows the service's reason and leaves the amount in the stepper as it was.
        if (!conversion.converted) {
          await showErrorDialog(conversion.reason);
          return;
        }
        setAmount(0);
        // The nickname is read from the provider, because state still belongs to the render that
        // created this handler. For 300 GST the notice names 300 and 600.
        await showCommomDialog(
          convertCompleteText(provider.profile?.myInfo.nickname, chosen, currentLocale()),
          (closeNotice) => closeNotice(),
          S.v2_modal_title_guide,
        );
      },
      S.v2_button_convert,
      { cancelBtnFn: () => undefined },
    );
  };

  // Both step buttons pass an updater function, so quick presses build on each other's result
  // instead of on the amount last drawn.
  return (
    <View style={styles.form}>
      <View style={styles.holdings}>
        <GstIcon size={22} />
        <Text style={styles.holdingsLabel}>보유 GST</Text>
        <Text style={styles.holdingsAmount} testID="convert-balance">
          {numberFormat.format(balance)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setAmount(balance)}
          style={styles.useAll}
        >
          <Text style={styles.useAllText}>{S.v2_store_covert_use_all}</Text>
        </Pressable>
      </View>

      <View style={styles.stepper}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.v2_a11y_decrease}
          onPress={() => setAmount((current) => convertStepDown(current))}
          style={styles.round}
        >
          <MaterialIcons name="remove" size={22} color={colors.pinkAccent} />
        </Pressable>
        <View style={styles.stepperValue}>
          <AnimatedCount
            value={amount}
            identity="convert-amount"
            durationMs={300}
            style={styles.stepperAmount}
            testID="convert-amount"
          />
          <Text style={styles.unit}>GST</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={S.v2_a11y_increase}
          onPress={() => setAmount((current) => convertStepUp(current, balance))}
          style={styles.round}
        >
          <MaterialIcons name="add" size={22} color={colors.pinkAccent} />
        </Pressable>
      </View>

      <MaterialIcons name="arrow-downward" size={26} color={colors.grey} style={styles.arrow} />

      <View style={styles.yield}>
        <SstIcon size={22} />
        <Text style={styles.unit}>SST</Text>
        <AnimatedCount
          value={sstYield(amount)}
          identity="convert-yield"
          durationMs={500}
          style={styles.yieldAmount}
          testID="convert-yield"
        />
      </View>

      <Pressable accessibilityRole="button" onPress={() => void onConvert()}>
        <GradientBox radius={25} style={styles.convert}>
          <Text style={styles.convertText}>{S.v2_button_convert}</Text>
        </GradientBox>
      </Pressable>

      <View style={styles.divider} />
      <Text style={styles.guide} {...textLayout.koreanWordBreak}>
        {S.v2_store_convert_guide_text_top}
      </Text>
      <Text style={styles.guide} {...textLayout.koreanWordBreak}>
        {S.v2_store_convert_guide_text_bottom}
      </Text>
    </View>
  );
}

/**
 * The question styles at the end belong to ConvertQuestion, which is drawn inside the dialog; the
 * others lay out the form.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 15, paddingVertical: 20, gap: 16 },
  holdings: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  holdingsLabel: { color: colors.text, fontSize: 15, fontWeight: '600' },
  holdingsAmount: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '700' },
  useAll: {
    borderWidth: 1,
    borderColor: colors.pinkAccent,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  useAllText: { color: colors.pinkAccent, fontSize: 13, fontWeight: '600' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: 30,
    padding: 8,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.pinkAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepperValue: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    gap: 6,
  },
  stepperAmount: { color: colors.text, fontSize: 22, fontWeight: '700' },
  unit: { color: colors.grey, fontSize: 14, fontWeight: '600' },
  arrow: { alignSelf: 'center' },
  yield: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.grey100,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  yieldAmount: {
    flex: 1,
    textAlign: 'right',
    color: colors.text,
    fontSize: 20,
    fontWeight: '700',
  },
  convert: { height: 50, alignItems: 'center', justifyContent: 'center' },
  convertText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  divider: { height: 1, backgroundColor: colors.divider },
  guide: { color: colors.grey, fontSize: 13, lineHeight: 20 },
  question: { alignItems: 'center', gap: 12 },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  questionText: { color: colors.text, fontSize: 14, fontWeight: '600' },
  questionLine: { color: colors.text, fontSize: 14, textAlign: 'center' },
});
