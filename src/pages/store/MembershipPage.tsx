/*
 * Lists the memberships for sale under the user's balances and hands the chosen product to the
 * store page. Monthly plans and prepaid packages both come from the price policy, and `Membership`
 * draws an empty box until that is held. Both kinds of button end in `buy`: a plan goes through
 * `choosePlan` first, which may ask for confirmation, while a package is turned into its product
 * id directly.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MyPointInfo } from '@/components/store/MyPointInfo';
import { badgeGrade, GradeBadge } from '@/components/tokens/GradeBadge';
import { GradientBox } from '@/components/ui/boxDecoration';
import { Text } from '@/components/ui/Text';
import { numberFormat } from '@/constants';
import { showCommomDialog } from '@/dialogs/common';
import { S, useLocale } from '@/i18n';
import type { PolicySubscriptionPackagePriceModel, PolicySubscriptionPriceModel } from '@/models';
import { textLayout } from '@/platform/textLayout';
import { useMyProfile } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/icons';
import {
  isPlanChange,
  monthlyPriceLabel,
  nextPayDayText,
  subscriptionProductId,
} from './membershipRules';
import { useStoreFrame } from './StoreContext';
import { packageProductId } from './storeProducts';
import { usePolicyPricesLoaded } from './TokenStorePage';

/** The membership tab: the balance card, a gap and the memberships for sale. */
export function MembershipPage() {
  return (
    <ScrollView style={styles.page}>
      <MyPointInfo />
      <View style={styles.gap} />
      <Membership />
    </ScrollView>
  );
}

/**
 * Picks the Korean name only when the locale is exactly "ko"; any other locale gets the English
 * one.
 */
const name = (plan: { nameKo: string; nameEn: string }, locale: string) =>
  locale === 'ko' ? plan.nameKo : plan.nameEn;

/**
 * The texts are read from `S` at the tap, so the guide opens in the language loaded at that
 * moment.
 */
function showTokenGuide() {
  void showCommomDialog(
    `${S.v2_modal_sub_guide_1} ${S.v2_modal_sub_guide_2} ${S.v2_modal_sub_guide_3}`,
    (close) => close(),
    S.v2_modal_title_subscription_token_guide,
  );
}

/**
 * The monthly memberships and the prepaid PRIME packages of the price policy.
 * A purchase runs through the store page, which has it verified by the
 * service before anything is credited.
 */
export function Membership() {
  // All hooks stay above the early return below: React needs the same hooks in the same order on
  // each draw, with or without prices.
  const locale = useLocale();
  const policyPrices = usePolicyPricesLoaded();
  const store = useStoreFrame();
  // Undefined while no profile is held, so the code below has to cope with a missing grade.
  const currentGrade = useMyProfile().state.profile?.myInfo.grade;
  // The balance card is drawn by the page, outside this component, so it shows while the prices
  // are still loading.
  if (!policyPrices) return <View style={styles.empty} testID="membership-loading" />;

  // The last step for plans and packages alike. Neither store call is awaited, so the outcome of a
  // purchase does not come back here; the store page deals with it.
  const buy = (productId: string | undefined) => {
    // The App Store delivers a new purchase only once earlier ones are completed.
    if (store.platform === 'ios') void store.clearTransaction();
    // A package length with no product finds nothing to buy, which the store page reports.
    store.buy(productId ?? '', { dismissible: true });
  };

  // A member changing plan is told first what changes and when the tokens arrive.
  const choosePlan = async (plan: PolicySubscriptionPriceModel) => {
    // A NORMAL member buying a first plan, or a PRIME member tapping PRIME_SALE, skips the
    // question and goes straight to `buy`; PRIME to PLUS is asked.
    if (isPlanChange(currentGrade, plan.userGrade)) {
      const plans = policyPrices.getSubscriptionPrices;
      // Finds the plan whose name stands for the member's present one. The exact grade is tried
      // first; failing that, a plan with the same badge serves, so a PRIME member is matched to
      // PRIME_SALE when PRIME itself is not listed. Searching by badge first could name the wrong
      // one of two plans sharing a badge.
      const held =
        plans.find((p) => p.userGrade === currentGrade) ??
        plans.find((p) => badgeGrade(p.userGrade) === badgeGrade(currentGrade ?? ''));
      // With no matching plan on sale, the raw grade stands in for the name.
      const from = held ? name(held, locale) : (currentGrade ?? '');
      // The promise resolves with the value given to `close`, so `true` marks a confirmation and
      // is the only answer that buys.
      const answer = await showCommomDialog<true>(
        `${from} → ${name(plan, locale)}\n\n${S.v2_membership_change_text}`,
        (close) => close(true),
        S.v2_membership_change_title,
        { cancelBtnFn: () => undefined },
      );
      // Cancel resolves without `true` and ends here, before anything is asked of the store.
      if (answer !== true) return;
    }
    // The product follows the grade of the tapped plan, not the member's own: PRIME_SALE gives
    // "prime_sale" and PLUS gives "plus".
    buy(subscriptionProductId(plan.userGrade));
  };

  // The testID keeps the raw grade, as in `plan-PRIME_SALE`, while the badge reduces it to the one
  // it shares with PRIME. The button carries the monthly price and leads to `choosePlan`.
  const subscriptionRow = (plan: PolicySubscriptionPriceModel) => (
    <View key={plan.id} style={styles.row} testID={`plan-${plan.userGrade}`}>
      <View style={styles.left}>
        <View style={styles.nameLine}>
          <GradeBadge grade={plan.userGrade} />
          <Text style={styles.name}>{name(plan, locale)}</Text>
        </View>
        <Text style={styles.detail}>
          GST {numberFormat.format(plan.gst)} + SST{numberFormat.format(plan.bonusSst)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void choosePlan(plan)}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{monthlyPriceLabel(plan.price, locale)}</Text>
      </Pressable>
    </View>
  );

  // Packages carry the PRIME badge whatever the policy lists, and their button calls `buy` without
  // the plan change question. The product depends on length and platform: 12 months is
  // "gst_2000_12_12" on Android and "gst2000_12_12" on iOS. `months` can be absent, in which case
  // the testID ends in "none".
  const packageRow = (pkg: PolicySubscriptionPackagePriceModel) => (
    <View key={pkg.id} style={styles.row} testID={`package-${pkg.months ?? 'none'}`}>
      {/* Two lines a row: the badge over the name, the discount over the prices. */}
      <View style={styles.packageName}>
        <GradeBadge grade="PRIME" />
        <Text style={[styles.name, styles.packageTitle]} numberOfLines={1}>
          {name(pkg, locale)}
        </Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.discount} numberOfLines={1}>
          Extra {pkg.discountRate}% off
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          <Text style={styles.struck}>₩{numberFormat.format(pkg.originalPrice)}</Text>
          {' → '}₩{numberFormat.format(pkg.salePrice)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => buy(packageProductId(pkg.months, store.platform))}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Buy</Text>
      </Pressable>
    </View>
  );

  // The giveaway date in the banner is worked out on each draw, so it moves on only when the
  // component draws again. The rows keep the order in which the policy lists them.
  return (
    <View style={styles.wrap}>
      <GradientBox radius={10} style={styles.banner}>
        <Text style={styles.bannerTitle}>{S.v2_store_membership_token_giveaway_guide}</Text>
        <Text style={styles.bannerDate}>
          {S.v2_store_membership_token_giveaway_date}: {nextPayDayText()}
        </Text>
      </GradientBox>

      <View style={[styles.box, styles.subscriptionBox]}>
        <View style={styles.boxHeader}>
          <Text style={styles.boxTitle}>{S.v2_store_membership_subscription}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={S.v2_modal_title_subscription_token_guide}
            onPress={showTokenGuide}
          >
            <MaterialIcons name="help-outline" size={18} color={colors.grey} />
          </Pressable>
        </View>
        {policyPrices.getSubscriptionPrices.map(subscriptionRow)}
      </View>

      <View style={[styles.box, styles.packageBox]}>
        <Text style={styles.boxTitle}>{S.v2_store_membership_package_top}</Text>
        <Text style={styles.detail}>{S.v2_store_membership_package_bottom}</Text>
        {policyPrices.getSubscriptionPackagePrices.map(packageRow)}
      </View>

      <Text style={styles.guideTitle}>{S.v2_store_membership_subscription_guide_title}</Text>
      <Text style={styles.guideText} {...textLayout.koreanWordBreak}>
        {S.v2_store_membership_subscription_guide_text}
      </Text>
      <Text style={styles.guideTitle}>{S.v2_store_membership_ios_guide_title}</Text>
      <Text style={styles.guideText} {...textLayout.koreanWordBreak}>
        {S.v2_store_membership_ios_guide_text}
      </Text>
    </View>
  );
}

/**
 * In a package row the name column may shrink and the price column may not, so on a narrow screen
 * a long name is cut to its single line before the prices lose any room. In a plan row `left`
 * takes all the spare width, which keeps the price button at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  gap: { height: 12 },
  empty: { height: 200 },
  wrap: { paddingHorizontal: 15, paddingBottom: 24 },
  banner: { padding: 16, gap: 4 },
  bannerTitle: { color: colors.white, fontSize: 13 },
  bannerDate: { color: colors.white, fontSize: 15, fontWeight: '700' },
  box: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.grey300,
    borderRadius: 10,
    padding: 12,
  },
  subscriptionBox: { minHeight: 160 },
  packageBox: { minHeight: 200 },
  boxHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  boxTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  left: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 14, fontWeight: '600', color: colors.text },
  packageName: { flexShrink: 1, gap: 4, alignItems: 'flex-start' },
  packageTitle: { fontSize: 13 },
  middle: { flexGrow: 1, flexShrink: 0, alignItems: 'flex-end', gap: 2 },
  discount: { fontSize: 12, fontWeight: '700', color: colors.pinkAccent },
  detail: { fontSize: 12, color: colors.grey },
  struck: { textDecorationLine: 'line-through' },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.pinkAccent,
  },
  buttonText: { fontSize: 13, fontWeight: '700', color: colors.pinkAccent },
  guideTitle: { marginTop: 16, fontSize: 13, fontWeight: '700', color: colors.text },
  guideText: { marginTop: 4, fontSize: 12, lineHeight: 18, color: colors.grey },
});
