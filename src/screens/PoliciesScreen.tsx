import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { TabPages, type TabPage } from '@/components/ui/TabPages';
import { S, useLocale } from '@/i18n';
import { PrivacyPage } from '@/pages/policies/PrivacyPage';
import { TermsPage } from '@/pages/policies/TermsPage';
import { colors } from '@/theme/colors';

/** The route "/policies": the privacy policy and the terms of use in two tabs, privacy first. */
export function PoliciesScreen() {
  useLocale();
  // The titles come from the catalogue on every build.
  const tabs: TabPage<'privacy' | 'terms'>[] = [
    { key: 'privacy', title: S.v2_tab_policy_privacy },
    { key: 'terms', title: S.v2_tab_policy_terms },
  ];
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenAppBar title={S.v2_title_policy_terms} />
      <TabPages
        tabs={tabs}
        lazy
        renderPage={(key) => (key === 'privacy' ? <PrivacyPage /> : <TermsPage />)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
