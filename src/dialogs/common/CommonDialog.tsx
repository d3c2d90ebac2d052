/*
 * Lays out a titled card with a message or a custom view above a row of buttons. It keeps no state
 * and closes nothing itself; a press just runs the callback it was given, and closing is left to
 * that callback.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/components/ui/Text';
import { textLayout } from '@/platform/textLayout';
import { colors } from '@/theme/colors';
import {
  DialogCard,
  DialogCommonCancelButton,
  DialogCommonDivider,
  DialogCommonHeader,
  DialogCommonOkButton,
  DialogCommonSpace,
  DialogCommonVerticalDivider,
} from './DialogParts';

export interface CommonDialogProps {
  title: string;
  /** A plain text is framed by two 40-high spaces; any other view stands as it is. */
  content: ReactNode;
  onOk: () => void;
  /**
   * Without it the row holds OK alone, and the divider between the buttons goes too.
   */
  onCancel?: () => void;
}

export function CommonDialog({ title, content, onOk, onCancel }: CommonDialogProps) {
  // Only a plain string counts as text. A Text element passed as content is treated as a view, so
  // it gets neither the spaces nor the centred style and must bring its own.
  const isText = typeof content === 'string';
  return (
    <DialogCard>
      <DialogCommonHeader title={title} />
      <DialogCommonDivider />
      {isText && <DialogCommonSpace />}
      <View style={styles.content}>
        {isText ? (
          <Text style={styles.text} {...textLayout.koreanWordBreak}>
            {content}
          </Text>
        ) : (
          content
        )}
      </View>
      {isText && <DialogCommonSpace />}
      <DialogCommonDivider />
      <View style={styles.buttons}>
        {onCancel && (
          <>
            <DialogCommonCancelButton onPress={onCancel} />
            <DialogCommonVerticalDivider />
          </>
        )}
        <DialogCommonOkButton onPress={onOk} />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  content: { marginHorizontal: 20 },
  text: { fontSize: 16, color: colors.text, textAlign: 'center', lineHeight: 24 },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
