import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { navigationTheme } from '@/app/navigationTheme';
import { useDeepLinks } from '@/app/useDeepLinks';
import { useFirstLoads } from '@/app/useFirstLoads';
import { usePortraitLock } from '@/app/usePortraitLock';
import { useSavedLocale } from '@/app/useSavedLocale';
import { useScreenTracking } from '@/app/useScreenTracking';
import { DialogHost } from '@/dialogs/common';
import { chooseLocale, S, type AppLocale } from '@/i18n';
import { navigationRef, type RootStackParamList } from '@/navigation/routes';
import { webPaths } from '@/navigation/webPaths';
import { LoadingOverlayHost } from '@/platform/loadingOverlay';
import { SandboxDialogHost } from '@/platform/sandbox';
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

const Stack = createNativeStackNavigator<RootStackParamList>();
const linking = webLinking<RootStackParamList>(webPaths);

export interface TallyraAppProps {
  queryClient?: QueryClient;
}

function createQueryClient() {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
  });
}

/** The root: navigator, routes, the language in force and deep links. */
export function TallyraApp({ queryClient }: TallyraAppProps) {
  // The root redraws in the new language after every switch.
  useSavedLocale();
  useDeepLinks();
  useFirstLoads();
  usePortraitLock();
  const screenTracking = useScreenTracking();
  const [client] = useState(() => queryClient ?? createQueryClient());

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
          <SandboxDialogHost labels={{ ok: S.v2_button_ok, cancel: S.v2_button_cancel }} />
          <LoadingOverlayHost />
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
  chooseLocale(locale);
};

const styles = StyleSheet.create({ root: { flex: 1 } });
