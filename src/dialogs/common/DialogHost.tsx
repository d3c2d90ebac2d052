import { useEffect, useSyncExternalStore } from 'react';
import { Modal, View } from 'react-native';
import { useLocale } from '@/i18n';
import { navigationRef } from '@/navigation/routes';
import { dialogStyles } from '@/theme/dialogStyles';
import { dialogStore } from './dialogStore';
import { DialogTitleContext, dialogTitleId } from './dialogTitle';
import { ToastHost } from './toast';

/** Draws the open dialogs, and the toast shown now, above the app; mounted once by the root. */
export function DialogHost() {
  // Open dialogs redraw in the new language after a switch.
  useLocale();
  const entries = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.getSnapshot,
    dialogStore.getSnapshot,
  );
  // A dialog goes with the screen that opened it.
  useEffect(() => navigationRef.addListener('state', () => dialogStore.closeOrphans()), []);
  return (
    <>
      {entries.map((entry) => (
        <Modal
          key={entry.id}
          transparent
          animationType="fade"
          // A tap outside never closes a dialog; the system back action does.
          onRequestClose={() => entry.close(undefined)}
          // The web names the dialog by its title; the phones read the title as its first element.
          {...(entry.label !== undefined
            ? { 'aria-label': entry.label }
            : { 'aria-labelledby': dialogTitleId(entry.id) })}
        >
          <View style={dialogStyles.scrim} accessibilityViewIsModal>
            <DialogTitleContext.Provider value={dialogTitleId(entry.id)}>
              {entry.render(entry.close)}
            </DialogTitleContext.Provider>
          </View>
        </Modal>
      ))}
      <ToastHost />
    </>
  );
}
