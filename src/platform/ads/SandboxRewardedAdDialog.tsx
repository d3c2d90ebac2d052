import { StyleSheet, Text, View } from 'react-native';
import {
  DialogCard,
  DialogCommonDivider,
  DialogCommonHeader,
  DialogCommonVerticalDivider,
  DialogTextButton,
  openDialog,
} from '@/dialogs/common';
import { colors } from '@/theme/colors';
import { SandboxBadge } from '@/dialogs/common/SandboxBadge';

export type SandboxAdEnd = 'finished' | 'closed';

function SandboxRewardedAdDialog({ close }: { close: (end: SandboxAdEnd) => void }) {
  return (
    <DialogCard>
      <DialogCommonHeader title="Sandbox rewarded ad" />
      <DialogCommonDivider />
      <View style={styles.body} accessibilityLabel="Sandbox ad">
        <SandboxBadge />
        <Text style={styles.note}>
          Test ad · no real advertiser. The browser build has no ad network: finishing this ad asks
          the local service to credit it through its verified reward callback. Closing it early
          earns nothing.
        </Text>
      </View>
      <DialogCommonDivider />
      <View style={styles.buttons}>
        <DialogTextButton label="Close ad" color={colors.grey} onPress={() => close('closed')} />
        <DialogCommonVerticalDivider />
        <DialogTextButton
          label="Finish ad"
          color={colors.pinkAccent}
          onPress={() => close('finished')}
        />
      </View>
    </DialogCard>
  );
}

/** Shows the sandbox ad; answers how the user left it. */
export async function showSandboxRewardedAd(): Promise<SandboxAdEnd> {
  const end = await openDialog<SandboxAdEnd>((close) => <SandboxRewardedAdDialog close={close} />);
  return end ?? 'closed';
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingVertical: 16 },
  note: { fontSize: 13, color: colors.grey, textAlign: 'center', lineHeight: 19 },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
