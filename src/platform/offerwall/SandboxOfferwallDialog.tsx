import { StyleSheet, Text, View } from 'react-native';
import {
  DialogCard,
  DialogCommonDivider,
  DialogCommonHeader,
  DialogTextButton,
  openDialog,
} from '@/dialogs/common';
import { colors } from '@/theme/colors';

function SandboxOfferwallDialog({ placement, close }: { placement: string; close: () => void }) {
  return (
    <DialogCard>
      <DialogCommonHeader title="Sandbox offer wall" />
      <DialogCommonDivider />
      <View style={styles.body} accessibilityLabel="Sandbox offer wall">
        <Text style={styles.badge}>SANDBOX</Text>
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
  badge: {
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: '#FFF3E0',
    color: '#E65100',
    fontWeight: 'bold',
    fontSize: 12,
    letterSpacing: 1,
    marginBottom: 8,
  },
  note: { fontSize: 13, color: colors.grey, textAlign: 'center', lineHeight: 19 },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
