import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { getLocales } from 'expo-localization';
import { LANGUAGE } from '@/authDio';
import { DialogHost } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { logger } from '@/logger';
import { resolveLocale, type SupportedLocale } from '@/localeResolution';
import { navigationRef, pushRoute, type RootStackParamList } from '@/navigation/routes';
import { analytics } from '@/platform/analytics';
import { deepLinks } from '@/platform/deepLinks';
import { LoadingOverlayHost } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { orientation } from '@/platform/orientation';
import { useProvider } from '@/providers/AppProviders';
import { secureStore } from '@/platform/secureStore';
import { webLinking } from '@/platform/webLinking';
import { AgreementScreen } from '@/screens/AgreementScreen';
import { AppInfoScreen } from '@/screens/AppInfoScreen';
import { HomeScreen } from '@/screens/HomeScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { MediaDetailScreen } from '@/screens/MediaDetailScreen';
import { NoticetScreen } from '@/screens/NoticetScreen';
import { PoliciesScreen } from '@/screens/PoliciesScreen';
import { SettingScreen } from '@/screens/SettingScreen';
import { SupportScreen } from '@/screens/SupportScreen';
import { TokenHistoryScreen } from '@/screens/TokenHistoryScreen';
import { VaVediSelectScreen } from '@/screens/VaVediSelectScreen';
import { VoteDetailScreen } from '@/screens/VoteDetailScreen';
import { WebviewScreen } from '@/screens/WebviewScreen';
import { colors, fontFamily } from '@/theme/colors';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.white,
    background: colors.white,
    card: colors.white,
    text: colors.text,
  },
  fonts: {
    regular: { fontFamily, fontWeight: '400' },
    medium: { fontFamily, fontWeight: '500' },
    bold: { fontFamily, fontWeight: '700' },
    heavy: { fontFamily, fontWeight: '800' },
  },
};

type LocaleSetter = (locale: SupportedLocale) => void;
let mountedRoot: LocaleSetter | null = null;

function deviceLanguageTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}

export interface TallyraAppProps {
  queryClient?: QueryClient;
}

function reported(work: Promise<unknown>, what: string) {
  work.catch((error: unknown) => monitoring.reportError(error, what));
}

function createQueryClient() {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
}

/** The root: navigator, routes, the language in force and deep links. */
export function TallyraApp({ queryClient }: TallyraAppProps) {
  // Until the saved language is read the root follows the device's languages.
  const [, setLocaleState] = useState<SupportedLocale>(() => {
    const initial = resolveLocale(null, deviceLanguageTag());
    loadLocale(initial);
    return initial;
  });
  const [client] = useState(() => queryClient ?? createQueryClient());
  const profile = useProvider('MyProfileProvider');
  const appVersion = useProvider('AppVersionProvider');
  const platformInfo = useProvider('PlatformInfoProvider');

  useEffect(() => {
    let active = true;
    let chosen = false;
    const apply = (next: SupportedLocale) => {
      loadLocale(next);
      setLocaleState(next);
    };
    const setter: LocaleSetter = (next) => {
      chosen = true;
      apply(next);
    };
    mountedRoot = setter;

    secureStore
      .read(LANGUAGE)
      .catch(() => null)
      .then((saved) => {
        // A choice the user made meanwhile wins over the one read from the store.
        if (active && !chosen) apply(resolveLocale(saved, deviceLanguageTag()));
      });

    const unsubscribe = deepLinks.subscribe(
      (path) => {
        if (!pushRoute('/home', { path })) logger.debug(`deep link dropped: ${path}`);
      },
      (error) => logger.debug(`deep link stream failed: ${String(error)}`),
    );
    deepLinks
      .getInitialLink()
      .then((path) => {
        if (active && path) pushRoute('/home', { path });
      })
      .catch((error: unknown) => logger.debug(`launch link failed: ${String(error)}`));

    // The first loads: none is awaited; each provider notifies when it has data.
    reported(profile.fetch(), 'first load: profile');
    reported(appVersion.fetch(), 'first load: app version');
    reported(platformInfo.getInfo(), 'first load: platform info');

    return () => {
      active = false;
      unsubscribe();
      if (mountedRoot === setter) mountedRoot = null;
    };
  }, [profile, appVersion, platformInfo]);

  // Portrait, upright only: asked for on every build of the root.
  useEffect(() => {
    orientation.lockPortraitUp();
  });

  const routeNameRef = useRef<string | undefined>(undefined);
  const onNavigationChange = () => {
    const current = navigationRef.getCurrentRoute()?.name;
    if (current && current !== routeNameRef.current) {
      routeNameRef.current = current;
      analytics.logScreenView(current);
    }
  };

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <QueryClientProvider client={client}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            linking={webLinking}
            documentTitle={{ formatter: () => 'TALLYRA' }}
            onReady={() => {
              monitoring.trackNavigation(navigationRef);
              onNavigationChange();
            }}
            onStateChange={onNavigationChange}
          >
            <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false }}>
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
              <Stack.Screen name="/vote/detail" component={VoteDetailScreen} />
              <Stack.Screen name="/media/detail" component={MediaDetailScreen} />
              <Stack.Screen name="/policies" component={PoliciesScreen} />
              <Stack.Screen name="/appinfo" component={AppInfoScreen} />
              <Stack.Screen name="/webview" component={WebviewScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <LoadingOverlayHost />
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Sets the language in force on the mounted root; does nothing when no root
 * is mounted. Callers also save the choice under "language".
 */
TallyraApp.setLocale = (locale: SupportedLocale): void => {
  mountedRoot?.(locale);
};

const styles = StyleSheet.create({ root: { flex: 1 } });
