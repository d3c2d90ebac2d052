import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { HistoryVote } from '@/components/history/HistoryVote';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { TabPages, type TabPage } from '@/components/ui/TabPages';
import { S, useLocale } from '@/i18n';
import { HistoryGstPage } from '@/pages/tokenHistory/HistoryGstPage';
import { HistorySstPage } from '@/pages/tokenHistory/HistorySstPage';
import { colors } from '@/theme/colors';

type TabKey = 'sst_used' | 'gst' | 'sst_all';

/** The tabs in their order, titled in the language in force. */
function historyTabs(): TabPage<TabKey>[] {
  return [
    { key: 'sst_used', title: S.v2_token_history_tab_sst_used },
    { key: 'gst', title: S.v2_token_history_tab_gst },
    { key: 'sst_all', title: S.v2_token_history_tab_sst_all },
  ];
}

function TabContent({ tab }: { tab: TabKey }) {
  switch (tab) {
    case 'sst_used':
      return <HistoryVote />;
    case 'gst':
      return <HistoryGstPage />;
    case 'sst_all':
      return <HistorySstPage />;
  }
}

/** The route "/token_history": the SST spent on votes, and every GST and SST movement. */
export function TokenHistoryScreen() {
  useLocale();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenAppBar title={S.v2_title_token_history} />
      {/* Only the tab on show holds a list: each visit to a tab loads it again from page 1. */}
      <TabPages
        tabs={historyTabs()}
        renderPage={(key, shown) =>
          shown ? <TabContent tab={key} /> : <View style={styles.blank} />
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  blank: { flex: 1, backgroundColor: colors.white },
});
