import { StyleSheet, Text, View } from 'react-native';
import {
  DialogCard,
  DialogCommonCancelButton,
  DialogCommonDivider,
  DialogCommonHeader,
  DialogCommonOkButton,
  DialogCommonVerticalDivider,
  openDialog,
} from '@/dialogs/common';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { colors } from '@/theme/colors';
import { SandboxBadge } from '@/dialogs/common/SandboxBadge';

function SandboxPurchaseDialog({
  productId,
  close,
}: {
  productId: string;
  close: (confirmed?: boolean) => void;
}) {
  return (
    <DialogCard>
      <DialogCommonHeader title="Sandbox store" />
      <DialogCommonDivider />
      <View style={styles.body}>
        <SandboxBadge />
        <Text style={styles.note}>
          The browser build has no app store. The local service signs a test receipt for this
          purchase; no money is charged.
        </Text>
        <Text style={styles.product}>{productId}</Text>
      </View>
      <DialogCommonDivider />
      <View style={styles.buttons}>
        <DialogCommonCancelButton onPress={() => close(false)} />
        <DialogCommonVerticalDivider />
        <DialogCommonOkButton onPress={() => close(true)} />
      </View>
    </DialogCard>
  );
}

/**
 * Asks whether to buy the product in the sandbox. The phones' payment sheet
 * covers the app's loading overlay; here the overlay steps aside while the
 * sandbox asks, and comes back after a confirmation.
 */
export async function confirmSandboxPurchase(productId: string): Promise<boolean> {
  const covered = loadingOverlay.isShown();
  loadingOverlay.hide();
  const confirmed = await openDialog<boolean>((close) => (
    <SandboxPurchaseDialog productId={productId} close={close} />
  ));
  if (covered && confirmed) loadingOverlay.show({ dismissible: true });
  return confirmed === true;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 16, alignItems: 'center' },
  note: { fontSize: 13, color: colors.grey, textAlign: 'center', marginBottom: 12, lineHeight: 19 },
  product: { fontSize: 15, fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
