import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { TabPages, type TabPage } from '@/components/ui/TabPages';
import { S, useLocale } from '@/i18n';
import { FaqPage } from '@/pages/support/FaqPage';
import { QnaPage } from '@/pages/support/QnaPage';
import { colors } from '@/theme/colors';

type TabKey = 'faq' | 'qna';

/** The tabs in their order, titled in the language in force. */
function supportTabs(): TabPage<TabKey>[] {
  return [
    { key: 'faq', title: S.v2_title_tab_faq },
    { key: 'qna', title: S.v2_title_tab_qna },
  ];
}

/** The route "/support": the FAQ and the user's own questions; it opens on the FAQ. */
export function SupportScreen() {
  useLocale();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScreenAppBar title={S.v2_title_support} />
      {/* A tab is built when first shown; the question form keeps its texts while the screen lives. */}
      <TabPages
        tabs={supportTabs()}
        lazy
        renderPage={(key) => (key === 'faq' ? <FaqPage /> : <QnaPage />)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
