import { createContext, useContext, useSyncExternalStore } from 'react';
import { Modal, View } from 'react-native';
import { dialogStyles } from '@/theme/dialogStyles';
import { sandboxDialogs } from './sandboxDialogs';

/** The words of the sandbox dialogs' confirm and cancel buttons. */
export interface SandboxLabels {
  ok: string;
  cancel: string;
}

const ENGLISH: SandboxLabels = { ok: 'OK', cancel: 'Cancel' };

const LabelsContext = createContext<SandboxLabels>(ENGLISH);

/** The button words the host was given. */
export function useSandboxLabels(): SandboxLabels {
  return useContext(LabelsContext);
}

/**
 * Draws the open sandbox dialogs above the app; the root mounts it once and
 * hands it the button words of the language in force (English by default).
 */
export function SandboxDialogHost({ labels = ENGLISH }: { labels?: SandboxLabels }) {
  const entries = useSyncExternalStore(
    sandboxDialogs.subscribe,
    sandboxDialogs.getSnapshot,
    sandboxDialogs.getSnapshot,
  );
  return (
    <LabelsContext.Provider value={labels}>
      {entries.map((entry) => (
        <Modal
          key={entry.id}
          transparent
          animationType="fade"
          // A tap outside never closes a dialog; the system back action does.
          onRequestClose={() => entry.close(undefined)}
        >
          <View style={dialogStyles.scrim}>{entry.render(entry.close)}</View>
        </Modal>
      ))}
    </LabelsContext.Provider>
  );
}
