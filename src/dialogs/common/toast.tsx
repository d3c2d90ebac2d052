import { StyleSheet, View } from 'react-native';
import { createNoticeStore, useTimedNotice } from '@/components/ui/noticeStore';
import { Text } from '@/components/ui/Text';
import { colors } from '@/theme/colors';

/** How long a toast stays; it needs no tap. */
export const TOAST_MS = 2500;

interface Toast {
  id: number;
  text: string;
}

let nextId = 1;

/** The short notice above the app: one at a time, a new one replacing the one shown. */
export const toastStore = createNoticeStore<Toast>();

/** Shows `text` briefly at the bottom of the screen. */
export function showToast(text: string): void {
  toastStore.show({ id: nextId++, text });
}

/** Draws the toast shown now; mounted with the dialogs. Its timer goes with the toast. */
export function ToastHost() {
  const toast = useTimedNotice(toastStore, TOAST_MS);
  if (!toast) return null;
  return (
    <View style={styles.frame} pointerEvents="none">
      <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text} testID="toast">
          {toast.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  toast: {
    maxWidth: 320,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(33, 33, 33, 0.9)',
  },
  text: { color: colors.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
