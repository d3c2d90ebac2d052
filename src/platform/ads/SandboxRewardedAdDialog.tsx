/*
 * Shows the dialog that stands in for a rewarded ad in the browser build and answers how it ended.
 * Each button passes its outcome to `close`, and that becomes the answer. Nothing is credited
 * here: the caller claims the reward when it gets 'finished'.
 */
import {
  openSandboxDialog,
  SandboxButton,
  SandboxButtonDivider,
  SandboxDialog,
  SandboxNote,
} from '@/platform/sandbox';
import { colors } from '@/theme/colors';

export type SandboxAdEnd = 'finished' | 'closed';

function SandboxRewardedAdDialog({ close }: { close: (end: SandboxAdEnd) => void }) {
  return (
    <SandboxDialog
      title="Sandbox rewarded ad"
      bodyLabel="Sandbox ad"
      buttons={
        <>
          <SandboxButton label="Close ad" color={colors.grey} onPress={() => close('closed')} />
          <SandboxButtonDivider />
          <SandboxButton
            label="Finish ad"
            color={colors.pinkAccent}
            onPress={() => close('finished')}
          />
        </>
      }
    >
      <SandboxNote>
        Test ad · no real advertiser. The browser build has no ad network: finishing this ad asks
        the local service to credit it through its verified reward callback. Closing it early earns
        nothing.
      </SandboxNote>
    </SandboxDialog>
  );
}

/** Shows the sandbox ad; answers how the user left it. */
export async function showSandboxRewardedAd(): Promise<SandboxAdEnd> {
  const end = await openSandboxDialog<SandboxAdEnd>((close) => (
    <SandboxRewardedAdDialog close={close} />
  ));
  // A dialog that ends without an outcome counts as closed early, so it leads to no reward claim.
  return end ?? 'closed';
}
