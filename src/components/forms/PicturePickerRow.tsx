import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { S } from '@/i18n';
import { logger } from '@/logger';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { colors } from '@/theme/colors';

/**
 * A form's picture row: the preview of what has been picked, if anything, then the button that
 * opens the gallery. A cancelled pick changes nothing; a failing gallery is only logged, under
 * `what` ("board picture").
 */
export function PicturePickerRow({
  preview,
  onPicked,
  what,
  attachTestID,
  centred = false,
}: {
  preview?: ReactNode;
  onPicked: (image: PickedImage) => void;
  what: string;
  attachTestID?: string;
  centred?: boolean;
}) {
  const pick = async () => {
    try {
      const picked = await imagePicker.pickImage();
      if (picked) onPicked(picked);
    } catch (error) {
      logger.debug(`${what}: the gallery failed`, error);
    }
  };

  return (
    <View style={[styles.row, centred && styles.centred]}>
      {preview}
      <Pressable
        accessibilityRole="button"
        testID={attachTestID}
        onPress={() => void pick()}
        style={({ pressed }) => [styles.attach, pressed && styles.pressed]}
      >
        <Text style={styles.attachText}>{S.v2_button_photo_attach}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  attach: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grey300,
  },
  pressed: { backgroundColor: colors.grey100 },
  attachText: { fontSize: 14, color: colors.text },
});
