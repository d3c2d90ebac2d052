/*
 * Shows a message about tracking with one button to continue, and resolves once the dialog is
 * closed. It carries no answer: the area around the card and the button both call close without a
 * value, so the caller cannot tell them apart and simply goes on.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { DialogCard, openDialog, useDialogTitleId, type CloseDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { colors } from '@/theme/colors';

/**
 * Two layers fill the screen: a pressable that closes, and above it the centred card. The upper
 * layer is box-none, so it takes no touches itself and a tap beside the card reaches the pressable
 * below. Without that, only the button would close the dialog.
 */
function CustomTrackingDialog({ close }: { close: CloseDialog<void> }) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={S.v2_button_close}
        style={StyleSheet.absoluteFill}
        onPress={() => close()}
      />
      <View style={styles.center} pointerEvents="box-none">
        <DialogCard>
          <View style={styles.body}>
            <Text style={styles.title} accessibilityRole="header" nativeID={useDialogTitleId()}>
              {S.v2_att_title}
            </Text>
            <Text style={styles.message}>{S.v2_att_message}</Text>
          </View>
          <Pressable accessibilityRole="button" onPress={() => close()} style={styles.button}>
            <Text style={styles.buttonText}>Continue</Text>
          </Pressable>
        </DialogCard>
      </View>
    </View>
  );
}

/** The pre-prompt before the system's tracking request; completes when it has closed. */
export async function showCustomTrackingDialog(): Promise<void> {
  await openDialog<void>((close) => <CustomTrackingDialog close={close} />);
}

const styles = StyleSheet.create({
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 14 },
  message: { fontSize: 15, lineHeight: 22, color: colors.text },
  button: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 14 },
  buttonText: { fontSize: 16, color: colors.pinkAccent, fontWeight: '600' },
});
