/*
 * Supplies the shared token history list with the SST path, name, icon and decoder, inside a frame
 * that fills the tab.
 */
import { StyleSheet, View } from 'react-native';
import { SST_HISTORY_PATH } from '@/api/tokens';
import { SstIcon } from '@/components/tokens/SstIcon';
import { HistorySstListModel } from '@/models';
import { TokenHistoryList } from './TokenHistoryList';

/**
 * Being outside the component, it keeps one identity across renders of the list.
 */
const decodePage = (body: unknown) => HistorySstListModel.fromJson(body);

/** Every movement of the user's SST. */
export function HistorySst() {
  return (
    <TokenHistoryList path={SST_HISTORY_PATH} token="SST" Icon={SstIcon} decode={decodePage} />
  );
}

/** The SST tab of the token history. */
export function HistorySstPage() {
  return (
    <View style={styles.page}>
      <HistorySst />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
