/*
 * Draws a dialog that names the placement and has a single Close button, and opens it as a
 * promise. The component's `close` is wired to the callback `openSandboxDialog` supplies, so
 * pressing Close settles the promise that the web placement awaits before it reports the
 * dismissal.
 */
import { openSandboxDialog, SandboxButton, SandboxDialog, SandboxNote } from '@/platform/sandbox';
import { colors } from '@/theme/colors';

function SandboxOfferwallDialog({ placement, close }: { placement: string; close: () => void }) {
  return (
    <SandboxDialog
      title="Sandbox offer wall"
      bodyLabel="Sandbox offer wall"
      buttons={<SandboxButton label="Close" color={colors.grey} onPress={close} />}
    >
      <SandboxNote>
        Test offer wall · placement &quot;{placement}&quot;. The browser build has no offer wall, so
        there are no missions to complete and nothing is rewarded.
      </SandboxNote>
    </SandboxDialog>
  );
}

/** Shows the sandbox offer wall; resolves when the user closes it. */
export async function showSandboxOfferwall(placement: string): Promise<void> {
  await openSandboxDialog<void>((close) => (
    <SandboxOfferwallDialog placement={placement} close={() => close()} />
  ));
}
