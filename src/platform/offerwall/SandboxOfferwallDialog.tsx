import { StyleSheet, Text, View } from 'react-native';
import {
  DialogCard,
  DialogCommonDivider,
  DialogCommonHeader,
  DialogTextButton,
  openDialog,
} from '@/dialogs/common';
import { colors } from '@/theme/colors';
import { SandboxBadge } from '@/dialogs/common/SandboxBadge';

function SandboxOfferwallDialog({ placement, close }: { placement: string; close: () => void }) {
  return (
    <DialogCard>
      <DialogCommonHeader title="Sandbox offer wall" />
      <DialogCommonDivider />
      <View style={styles.body} accessibilityLabel="Sandbox offer wall">
        <SandboxBadge />
        <Text style={styles.note}>
          Test offer wall · placement &quot;{placement}&quot;. The browser build has no offer wall,
          so there are no missions to complete and nothing is rewarded.
        </Text>
      </View>
      <DialogCommonDivider />
      <View style={styles.buttons}>
        <DialogTextButton label="Close" color={colors.grey} onPress={close} />
      </View>
    </DialogCard>
  );
}

/** Shows the sandbox offer wall; resolves when the user closes it. */
export async function showSandboxOfferwall(placement: string): Promise<void> {
  await openDialog<void>((close) => (
    <SandboxOfferwallDialog placement={placement} close={() => close()} />
  ));
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 16 },
  note: { fontSize: 13, color: colors.grey, textAlign: 'center', lineHeight: 19 },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
