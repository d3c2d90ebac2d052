import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useLocale } from '@/i18n';
import { colors } from '@/theme/colors';
import { dialogStore } from './dialogStore';

/** Draws the open dialogs above the app; mounted once by the root. */
export function DialogHost() {
  // Open dialogs redraw in the new language after a switch.
  useLocale();
  const entries = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.getSnapshot,
    dialogStore.getSnapshot,
  );
  return (
    <>
      {entries.map((entry) => (
        <Modal
          key={entry.id}
          transparent
          animationType="fade"
          // A tap outside never closes a dialog; the system back action does.
          onRequestClose={() => entry.close(undefined)}
        >
          <View style={styles.scrim}>{entry.render(entry.close)}</View>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
});
