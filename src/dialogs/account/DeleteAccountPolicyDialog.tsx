/*
 * Shows the withdrawal terms read from the service and withdraws the account on OK. While the
 * terms cannot be read, a failure panel with a retry takes the place of the text. The dialog
 * closes with true only when the withdrawal succeeded; signing out is left to the caller that
 * receives this answer.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { withdraw } from '@/api/accounts';
import { useWithdrawalTermsQuery, withdrawalTermsKey } from '@/api/policies';
import { isUnreachable, useFetchAgain, useRetryOnReconnect } from '@/api/query';
import { LoadFailure } from '@/components/ui/LoadFailure';
import { Text } from '@/components/ui/Text';
import { openDialog, type CloseDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import { monitoring } from '@/platform/monitoring';
import { colors } from '@/theme/colors';
import { AccountDialogFrame } from './AccountDialogFrame';

/**
 * Reports a failure and turns it into false, so submit only has to decide whether to close.
 */
async function _withdraw(): Promise<boolean> {
  try {
    await withdraw();
    return true;
  } catch (error) {
    monitoring.reportError(error, 'withdrawal');
    return false;
  }
}

export function DeleteAccountPolicyDialog({ close }: { close: CloseDialog<boolean> }) {
  const { data, error, isFetching } = useWithdrawalTermsQuery();
  // Uses the key of the terms query, so the Retry button and the reconnect hook renew the same
  // data that is shown here.
  const fetchAgain = useFetchAgain(withdrawalTermsKey);
  // The terms show empty until they arrive; a failed read says so and offers another.
  const failed = data === undefined && error !== null && !isFetching;
  useRetryOnReconnect(failed, fetchAgain);

  const submit = async () => {
    // After a failed withdrawal the terms stay open, and the user can press OK again or cancel.
    if (await _withdraw()) close(true);
  };

  const onOk = () => {
    submit().catch((error: unknown) => monitoring.reportError(error, 'withdrawal terms dialog'));
  };

  return (
    <AccountDialogFrame
      title={S.v2_modal_title_withdrawal_terms}
      onCancel={() => close(false)}
      onOk={onOk}
    >
      <ScrollView style={styles.box} contentContainerStyle={styles.content}>
        {failed ? (
          <LoadFailure offline={isUnreachable(error)} onRetry={() => void fetchAgain()} />
        ) : (
          <Text testID="withdrawal-terms" style={styles.text}>
            {data ?? ''}
          </Text>
        )}
      </ScrollView>
    </AccountDialogFrame>
  );
}

/** The withdrawal terms; true when the account was withdrawn, false when cancelled. */
export function showDeleteAccountPolicyDialog(): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => <DeleteAccountPolicyDialog close={close} />);
}

/**
 * The fixed box height makes long terms scroll inside the dialog instead of stretching it.
 */
const styles = StyleSheet.create({
  box: { height: 300, backgroundColor: colors.grey100, borderRadius: 6 },
  content: { padding: 12 },
  text: { fontSize: 13, lineHeight: 20, color: colors.text },
});
