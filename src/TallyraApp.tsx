/*
 * Draws the root of the app: one stack of screens inside the gesture, safe area, query and
 * navigation providers, with the hosts for banners, dialogs and the loading overlay beside the
 * navigator. Hooks called at the top start the app-wide work, such as following deep links and the
 * saved language. Code outside the tree reaches the navigator through a shared ref and switches
 * the language through a function attached to the component.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createQueryClient, followConnectivity } from '@/api/query';
import { AlertBannerHost } from '@/components/alerts/AlertBannerHost';
import { ScreenErrorBoundary } from '@/components/ui/ScreenErrorBoundary';
import { DialogHost } from '@/dialogs/common';
import { chooseLocale, S, type AppLocale } from '@/i18n';
import { logger } from '@/logger';
import { navigationRef, type RootStackParamList } from '@/navigation/routes';
import { webPaths } from '@/navigation/webPaths';
import { appFonts } from '@/platform/fonts';
import { GestureHandlerRootView } from '@/platform/gestureRoot';
import { LoadingOverlayHost } from '@/platform/loadingOverlay';
import { SandboxDialogHost } from '@/platform/sandbox';
import { webLinking } from '@/platform/webLinking';
import { navigationTheme } from '@/root/navigationTheme';
import { ScreenColumn } from '@/root/ScreenColumn';
import {
  AgreementScreen,
  AppInfoScreen,
  LoginScreen,
  MediaDetailScreen,
  NoticetScreen,
  PoliciesScreen,
  SettingScreen,
  SupportScreen,
  TokenHistoryScreen,
  usePrefetchedRoutes,
  VaVediArticlesAddScreen,
  VaVediArticlesDetailScreen,
  VaVediArticlesListScreen,
  VaVediArticlesModifyScreen,
  VaVediSelectScreen,
  VoteDetailScreen,
  WebviewScreen,
} from '@/root/splitScreens';
import { useDeepLinks } from '@/root/useDeepLinks';
import { useFirstLoads } from '@/root/useFirstLoads';
import { usePollAlerts } from '@/root/usePollAlerts';
import { usePortraitLock } from '@/root/usePortraitLock';
import { useSavedLocale } from '@/root/useSavedLocale';
import { useScreenTracking } from '@/root/useScreenTracking';
import { useSharedSignIn } from '@/root/useSharedSignIn';
import { HomeScreen } from '@/screens/HomeScreen';

/**
 * Made once, outside the component: a navigator created during a draw would be a new component
 * type each time, and React would unmount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const linking = webLinking<RootStackParamList>(webPaths);

/**
 * The client is optional; without one, each mounted root makes its own, so two mounts share no
 * cached answers.
 */
export interface TallyraAppProps {
  queryClient?: QueryClient;
}

/** The root: navigator, routes, the language in force and deep links. */
export function TallyraApp({ queryClient }: TallyraAppProps) {
  // The root redraws in the new language after every switch.
  useSavedLocale();
  // These hooks run in the component that draws the providers below, so they can't read the
  // contexts of those providers: a hook here has no navigation object from the container and has
  // to go through the shared ref. React also needs them called in the same order on each draw, so
  // none may be put behind a condition.
  useDeepLinks();
  useFirstLoads();
  useSharedSignIn();
  usePollAlerts();
  usePortraitLock();
  usePrefetchedRoutes();
  // Spread into the navigation container below, so whatever props this hook returns are set on it,
  // after the ones written out there.
  const screenTracking = useScreenTracking();
  // The initializer runs on the first draw only, so the client and its cache outlive redraws such
  // as a language switch. For the same reason a different client passed in later is ignored until
  // the root mounts again.
  const [client] = useState(() => queryClient ?? createQueryClient());
  // The empty list keeps this to the mount, not each redraw. A font that fails to load is only
  // logged, and the app carries on in the system font.
  useEffect(() => {
    // A client given from outside follows the connection as well.
    followConnectivity();
    // After the first draw: text shows in the system font until the typeface is in.
    appFonts.load().catch((error: unknown) => logger.debug('app font not loaded', error));
  }, []);

  // Order matters here. The hosts come after the navigation container, so they are drawn over the
  // screens and stay mounted while routes change, yet they can still use the query client. Their
  // labels are read from the strings on each draw, which is how an open sandbox dialog follows a
  // language switch. Each screen gets its own error boundary, named after its route, so a screen
  // that throws while drawing doesn't take the navigator or the other screens with it.
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <QueryClientProvider client={client}>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => 'TALLYRA' }}
            {...screenTracking}
          >
            <Stack.Navigator
              initialRouteName="/home"
              screenOptions={{ headerShown: false }}
              screenLayout={({ route, children }) => (
                <ScreenColumn>
                  <ScreenErrorBoundary name={route.name}>{children}</ScreenErrorBoundary>
                </ScreenColumn>
              )}
            >
              {/* A home screen never leaves by a back gesture; only a route replacing it does. */}
              <Stack.Screen
                name="/home"
                component={HomeScreen}
                options={{ gestureEnabled: false }}
              />
              <Stack.Screen
                name="/login"
                component={LoginScreen}
                options={{ gestureEnabled: false }}
              />
              <Stack.Screen name="/agreement" component={AgreementScreen} />
              <Stack.Screen name="/settings" component={SettingScreen} />
              <Stack.Screen name="/notice" component={NoticetScreen} />
              <Stack.Screen name="/support" component={SupportScreen} />
              <Stack.Screen name="/token_history" component={TokenHistoryScreen} />
              <Stack.Screen name="/vavedi_select" component={VaVediSelectScreen} />
              <Stack.Screen name="/vavedi" component={VaVediArticlesListScreen} />
              <Stack.Screen name="/vavedi_articles_detail" component={VaVediArticlesDetailScreen} />
              <Stack.Screen name="/vavedi_articles_add" component={VaVediArticlesAddScreen} />
              <Stack.Screen name="/vavedi_articles_modify" component={VaVediArticlesModifyScreen} />
              <Stack.Screen name="/vote/detail" component={VoteDetailScreen} />
              <Stack.Screen name="/media/detail" component={MediaDetailScreen} />
              <Stack.Screen name="/policies" component={PoliciesScreen} />
              <Stack.Screen name="/appinfo" component={AppInfoScreen} />
              <Stack.Screen name="/webview" component={WebviewScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <AlertBannerHost />
          <DialogHost />
          <SandboxDialogHost labels={{ ok: S.v2_button_ok, cancel: S.v2_button_cancel }} />
          <LoadingOverlayHost label={S.v2_a11y_loading} />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Puts the user's choice of language in force in the whole app, over a saved
 * language still being read. Callers also save the choice under "language".
 */
TallyraApp.setLocale = (locale: AppLocale): void => {
  // Attached to the component function itself, so it can be called from anywhere, without a hook
  // or a mounted root at hand.
  chooseLocale(locale);
};

/**
 * The root view has to fill the window: the views inside it size themselves from it.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
