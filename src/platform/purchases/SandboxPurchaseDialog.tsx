import { StyleSheet, Text } from 'react-native';
import { loadingOverlay } from '@/platform/loadingOverlay';
import {
  openSandboxDialog,
  SandboxButtonDivider,
  SandboxCancelButton,
  SandboxDialog,
  SandboxNote,
  SandboxOkButton,
} from '@/platform/sandbox';
import { colors } from '@/theme/colors';

function SandboxPurchaseDialog({
  productId,
  close,
}: {
  productId: string;
  close: (confirmed?: boolean) => void;
}) {
  return (
    <SandboxDialog
      title="Sandbox store"
      bodyStyle={styles.body}
      buttons={
        <>
          <SandboxCancelButton onPress={() => close(false)} />
          <SandboxButtonDivider />
          <SandboxOkButton onPress={() => close(true)} />
        </>
      }
    >
      <SandboxNote style={styles.note}>
        The browser build has no app store. The local service signs a test receipt for this
        purchase; no money is charged.
      </SandboxNote>
      <Text style={styles.product}>{productId}</Text>
    </SandboxDialog>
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
  const confirmed = await openSandboxDialog<boolean>((close) => (
    <SandboxPurchaseDialog productId={productId} close={close} />
  ));
  if (covered && confirmed) loadingOverlay.show({ dismissible: true });
  return confirmed === true;
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  note: { marginBottom: 12 },
  product: { fontSize: 15, fontWeight: '700', color: colors.text },
});
