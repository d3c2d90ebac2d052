/*
 * Lays out the shell of an account dialog around the caller's form. It keeps no state and closes
 * nothing itself: the buttons only run the callbacks, so checking, sending and closing stay with
 * the dialog that uses it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  DialogCard,
  DialogCommonCancelButton,
  DialogCommonDivider,
  DialogCommonHeader,
  DialogCommonOkButton,
  DialogCommonVerticalDivider,
} from '@/dialogs/common';

/** The look the account dialogs share: header, form between dividers, cancel and OK. */
export function AccountDialogFrame({
  title,
  children,
  onCancel,
  onOk,
}: {
  title: string;
  children: ReactNode;
  onCancel: () => void;
  /**
   * Callers pass async handlers here and the type drops their promise, so they must handle their
   * own failures.
   */
  onOk: () => void;
}) {
  return (
    <DialogCard>
      <DialogCommonHeader title={title} />
      <DialogCommonDivider />
      <View style={styles.form}>{children}</View>
      <DialogCommonDivider />
      <View style={styles.buttons}>
        <DialogCommonCancelButton onPress={onCancel} />
        <DialogCommonVerticalDivider />
        <DialogCommonOkButton onPress={onOk} />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingVertical: 14 },
  buttons: { flexDirection: 'row', width: 280, alignSelf: 'center' },
});
