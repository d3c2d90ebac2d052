import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { loadingOverlay, loadingOverlayStore } from './loadingOverlay';

// Only the first mounted host draws, so the overlay exists once even if a
// second host is mounted by mistake.
let owner: symbol | null = null;

function useOwnership(): boolean {
  const [token] = useState(() => Symbol('loading-overlay-host'));
  const [owns, setOwns] = useState(false);
  useEffect(() => {
    if (owner === null) owner = token;
    setOwns(owner === token);
    return () => {
      if (owner === token) owner = null;
    };
  }, [token]);
  return owns;
}

/**
 * Draws the app-wide loading overlay; the app mounts it once, above its screens. `label` is
 * what screen readers announce while it shows.
 */
export function LoadingOverlayHost({ label }: { label: string }) {
  const state = useSyncExternalStore(loadingOverlayStore.subscribe, loadingOverlayStore.getState);
  const owns = useOwnership();
  if (!owns || !state.shown) return null;

  const dismiss = state.dismissible ? () => loadingOverlay.hide() : undefined;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={dismiss ?? (() => {})}
    >
      <View style={styles.fill}>
        <Pressable
          testID="loading-overlay-backdrop"
          // A tap on it closes the overlay only when it may be dismissed.
          accessibilityRole={dismiss ? 'button' : undefined}
          accessibilityLabel={dismiss ? label : undefined}
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={dismiss}
        />
        <View style={styles.center} pointerEvents="box-none">
          <View
            testID="loading-overlay-indicator"
            role="status"
            aria-live="polite"
            aria-label={label}
            onStartShouldSetResponder={() => true}
          >
            <ActivityIndicator size="large" color="#FFFFFF" aria-hidden />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
