import { format } from 'date-fns/format';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';

export interface LoadFailureProps {
  /** No connection or no answer from the service, rather than a refused request. */
  offline: boolean;
  /** When the content shown instead was saved; absent when nothing is shown. */
  savedAt?: number;
  /** The service's own message for a refused request, shown in place of the generic one. */
  message?: string;
  onRetry(): void;
}

/**
 * What a screen says when its content could not be loaded: offline or failed,
 * whether what is shown below is a saved copy, and a retry.
 */
export function LoadFailure({ offline, savedAt, message, onRetry }: LoadFailureProps) {
  return (
    <View
      testID={offline ? 'offline-notice' : 'load-failure'}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.box, savedAt !== undefined && styles.banner]}
    >
      <Text style={styles.text}>
        {offline ? S.v2_offline_notice : (message ?? S.v2_load_failed)}
      </Text>
      {savedAt !== undefined && (
        <Text testID="saved-content" style={styles.saved}>
          {S.v2_offline_saved} ({format(savedAt, 'yyyy.MM.dd HH:mm')})
        </Text>
      )}
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} hitSlop={8}>
        <Text style={styles.retryText}>{S.v2_button_retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 16, gap: 12 },
  banner: {
    paddingVertical: 12,
    marginBottom: 12,
    borderRadius: 8,
    backgroundColor: colors.grey100,
  },
  text: { fontSize: 15, color: colors.text, textAlign: 'center' },
  saved: { fontSize: 13, color: colors.grey, textAlign: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pinkAccent,
  },
  retryText: { fontSize: 15, fontWeight: '700', color: colors.white },
});
