import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ScreenAppBar } from '@/components/ui/ScreenAppBar';
import { schemeOf } from '@/components/webview/navigationFilter';
import { goBackOrHome, type RootStackParamList } from '@/navigation/routes';
import { WebViewPage } from '@/pages/webview/WebViewPage';
import { colors } from '@/theme/colors';

type Props = NativeStackScreenProps<RootStackParamList, '/webview'>;

/** An address the web view can be given: text with a scheme. */
export function isOpenableAddress(value: unknown): value is string {
  return typeof value === 'string' && schemeOf(value) !== '';
}

/** The route "/webview": any web address inside the app, under an app bar without a title. */
export function WebviewScreen({ route, navigation }: Props) {
  const url: unknown = route.params?.url;

  // A reloaded browser page keeps the route but not its address: there is nothing to show.
  useEffect(() => {
    if (!isOpenableAddress(url)) goBackOrHome(navigation);
  }, [url, navigation]);
  if (!isOpenableAddress(url)) return null;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenAppBar />
      <WebViewPage url={url} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
