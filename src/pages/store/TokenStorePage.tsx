/*
 * Shows the balance card and the GST packs, and turns a tap on a price into a purchase. The rows
 * come from the service's price policy, while buying goes through the frame of the surrounding
 * store page, so TokenStore throws when rendered outside a StoreContext provider. Until the policy
 * is held a shimmer stands in for the rows.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MyPointInfo } from '@/components/store/MyPointInfo';
import { GstIcon } from '@/components/tokens/GstIcon';
import { SstIcon } from '@/components/tokens/SstIcon';
import { getShimmer } from '@/components/ui/Shimmer';
import { Text } from '@/components/ui/Text';
import { numberFormat } from '@/constants';
import { S, useLocale } from '@/i18n';
import type { PolicyPointPriceGstModel } from '@/models';
import { monitoring } from '@/platform/monitoring';
import { usePolicyPrices } from '@/providers/hooks';
import { colors } from '@/theme/colors';
import { useStoreFrame } from './StoreContext';
import { packProductId } from './storeProducts';

/** The token store tab: the balance card over the GST packs for sale. */
export function TokenStorePage() {
  return (
    <ScrollView style={styles.page}>
      <MyPointInfo />
      <TokenStore />
    </ScrollView>
  );
}

/** Asks for the price policy while none is held; answers the one held. */
export function usePolicyPricesLoaded() {
  const { provider, state } = usePolicyPrices();
  const policyPrices = state.policyPrices;
  // Runs again when the policy arrives and then returns at once, so holding a policy ends the
  // asking. A failed fetch is reported to monitoring and not thrown; the caller keeps getting
  // undefined and goes on showing its placeholder.
  useEffect(() => {
    if (policyPrices) return;
    provider.fetch().catch((error: unknown) => monitoring.reportError(error, 'price policy'));
  }, [policyPrices, provider]);
  return policyPrices;
}

/**
 * The GST packs of the price policy, each with its bonus SST and its price in
 * won as the service sets it (not the app store's product price).
 */
export function TokenStore() {
  useLocale();
  const policyPrices = usePolicyPricesLoaded();
  const store = useStoreFrame();

  // The product id is built from the pack's amount and the platform: 300 becomes gst_300 on
  // Android and gst300 on iOS. A pack listed here may be missing from the store's products, and
  // that case is left to the session behind store.buy.
  const buy = (pack: PolicyPointPriceGstModel) =>
    store.buy(packProductId(pack.amount, store.platform), { dismissible: false });

  // Dividers are drawn above each row except the first, so none hangs under the last pack. An
  // empty price list is still a loaded policy and shows no rows, not the shimmer.
  return (
    <View style={styles.wrap}>
      <View style={styles.header}>
        <GstIcon size={18} />
        <Text style={styles.headerText}>GST 1 = </Text>
        <SstIcon size={18} />
        <Text style={styles.headerText}>SST 2</Text>
      </View>
      <Text style={styles.guide}>{S.v2_store_token_charge_expiration}</Text>
      {policyPrices ? (
        policyPrices.gstPointPrices.map((pack, index) => (
          <View key={pack.id}>
            {index > 0 && <View style={styles.divider} />}
            <View style={styles.row} testID={`gst-pack-${pack.amount}`}>
              <GstIcon size={26} />
              <Text style={styles.amount}>GST {numberFormat.format(pack.amount)}</Text>
              <Text style={styles.bonus}> + SST {numberFormat.format(pack.bonusSst)}</Text>
              <View style={styles.spacer} />
              <Pressable
                accessibilityRole="button"
                onPress={() => buy(pack)}
                style={styles.priceButton}
              >
                <Text style={styles.price}>₩{numberFormat.format(pack.price)}</Text>
              </Pressable>
            </View>
          </View>
        ))
      ) : (
        <View testID="gst-packs-loading">{getShimmer('100%', 62 * 5)}</View>
      )}
    </View>
  );
}

/**
 * The row height of 62 is repeated as a number in the shimmer, which is 62 * 5 = 310 high, the
 * room of five rows. Change both together, or the page jumps when the packs arrive.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  wrap: { paddingHorizontal: 15, paddingVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  headerText: { fontSize: 15, fontWeight: '700', color: colors.text },
  guide: { marginTop: 6, marginBottom: 10, fontSize: 12, color: colors.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: { height: 62, flexDirection: 'row', alignItems: 'center', gap: 6 },
  amount: { fontSize: 15, fontWeight: '700', color: colors.text },
  bonus: { fontSize: 13, color: colors.grey },
  spacer: { flex: 1 },
  priceButton: {
    minWidth: 90,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.pinkAccent,
    alignItems: 'center',
  },
  price: { fontSize: 14, fontWeight: '700', color: colors.pinkAccent },
});
