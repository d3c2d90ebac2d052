/*
 * Shows the GST movements by giving the shared token history list its GST path, name, icon and
 * decoder, with a wrapper that fills the tab.
 */
import { StyleSheet, View } from 'react-native';
import { GST_HISTORY_PATH } from '@/api/tokens';
import { GstIcon } from '@/components/tokens/GstIcon';
import { HistoryGstListModel } from '@/models';
import { TokenHistoryList } from './TokenHistoryList';

/**
 * Defined outside the component so that each render hands the list the same function.
 */
const decodePage = (body: unknown) => HistoryGstListModel.fromJson(body);

/** Every movement of the user's GST. */
export function HistoryGst() {
  return (
    <TokenHistoryList path={GST_HISTORY_PATH} token="GST" Icon={GstIcon} decode={decodePage} />
  );
}

/** The GST tab of the token history. */
export function HistoryGstPage() {
  return (
    <View style={styles.page}>
      <HistoryGst />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
