/*
 * Wraps each screen in splitComponent with its own dynamic import and one shared blank view, and
 * offers a hook that fetches those parts ahead of navigation. The imports sit inside arrow
 * functions, so evaluating this module requests none of them; a part is asked for when its loader
 * runs. The hook walks the routes array, so a screen exported here but left out of that array is
 * not fetched early.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { splitComponent } from '@/components/ui/splitComponent';
import { preloadTabPages } from '@/pages/home/splitPages';
import { codeSplitting } from '@/platform/codeSplitting';
import { colors } from '@/theme/colors';

// Every route but the home screen travels in a part of the web bundle of its
// own: the first screen does not wait for the code of the others. A route
// opened before its part has arrived shows a blank page for that moment.

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
/**
 * One element serves every split screen. It can be shared because it is immutable and holds no
 * state.
 */
const blank = <View style={styles.blank} />;

/**
 * The loader has to resolve to the component itself, so then() picks the named export out of the
 * module. The path is a literal because the bundler finds the parts to split off by reading it.
 */
export const AgreementScreen = splitComponent(
  () => import('@/screens/AgreementScreen').then((m) => m.AgreementScreen),
  blank,
);
export const AppInfoScreen = splitComponent(
  () => import('@/screens/AppInfoScreen').then((m) => m.AppInfoScreen),
  blank,
);
export const LoginScreen = splitComponent(
  () => import('@/screens/LoginScreen').then((m) => m.LoginScreen),
  blank,
);
export const MediaDetailScreen = splitComponent(
  () => import('@/screens/MediaDetailScreen').then((m) => m.MediaDetailScreen),
  blank,
);
export const NoticetScreen = splitComponent(
  () => import('@/screens/NoticetScreen').then((m) => m.NoticetScreen),
  blank,
);
export const PoliciesScreen = splitComponent(
  () => import('@/screens/PoliciesScreen').then((m) => m.PoliciesScreen),
  blank,
);
export const SettingScreen = splitComponent(
  () => import('@/screens/SettingScreen').then((m) => m.SettingScreen),
  blank,
);
export const SupportScreen = splitComponent(
  () => import('@/screens/SupportScreen').then((m) => m.SupportScreen),
  blank,
);
export const TokenHistoryScreen = splitComponent(
  () => import('@/screens/TokenHistoryScreen').then((m) => m.TokenHistoryScreen),
  blank,
);
export const VaVediSelectScreen = splitComponent(
  () => import('@/screens/mystar/VaVediSelectScreen').then((m) => m.VaVediSelectScreen),
  blank,
);
export const VaVediArticlesListScreen = splitComponent(
  () => import('@/screens/board/VaVediArticlesListScreen').then((m) => m.VaVediArticlesListScreen),
  blank,
);
export const VaVediArticlesDetailScreen = splitComponent(
  () =>
    import('@/screens/board/VaVediArticlesDetailScreen').then((m) => m.VaVediArticlesDetailScreen),
  blank,
);
export const VaVediArticlesAddScreen = splitComponent(
  () => import('@/screens/board/VaVediArticlesAddScreen').then((m) => m.VaVediArticlesAddScreen),
  blank,
);
export const VaVediArticlesModifyScreen = splitComponent(
  () =>
    import('@/screens/board/VaVediArticlesModifyScreen').then((m) => m.VaVediArticlesModifyScreen),
  blank,
);
export const VoteDetailScreen = splitComponent(
  () => import('@/screens/VoteDetailScreen').then((m) => m.VoteDetailScreen),
  blank,
);
export const WebviewScreen = splitComponent(
  () => import('@/screens/WebviewScreen').then((m) => m.WebviewScreen),
  blank,
);

/**
 * The preloads start in this order, but none waits for the one before it.
 */
const routes = [
  VoteDetailScreen,
  LoginScreen,
  SettingScreen,
  MediaDetailScreen,
  WebviewScreen,
  VaVediSelectScreen,
  VaVediArticlesListScreen,
  VaVediArticlesDetailScreen,
  VaVediArticlesAddScreen,
  VaVediArticlesModifyScreen,
  TokenHistoryScreen,
  SupportScreen,
  NoticetScreen,
  PoliciesScreen,
  AgreementScreen,
  AppInfoScreen,
];

/** Fetches the code of the other routes and tabs once the first screen is up and the app is idle. */
export function usePrefetchedRoutes(): void {
  // The empty dependency list runs this after the caller's first commit and not on its redraws.
  useEffect(() => {
    codeSplitting.whenIdle(() => {
      preloadTabPages();
      // A failed prefetch is swallowed so that it does not surface as an unhandled rejection;
      // nobody is waiting for the screen yet.
      for (const route of routes) route.preload().catch(() => undefined);
    });
  }, []);
}
