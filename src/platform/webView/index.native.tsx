import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import { MaterialIcons } from '@/theme/icons';
import { CONSOLE_FORWARDER, readConsoleMessage } from './consoleBridge';
import type { PlatformWebViewProps, WebViewController, WebViewPlatform } from './types';

export type { ConsoleLevel, PlatformWebViewProps, WebViewController } from './types';

// Every navigation reaches `shouldStartLoad`: the library's own list would
// otherwise hand non-web addresses to the system before the app is asked.
const EVERY_ORIGIN = ['*'];

// Page console lines reach the debug log in development builds only.
const consoleBridge = __DEV__
  ? {
      injectedJavaScriptBeforeContentLoaded: CONSOLE_FORWARDER,
      onMessage: (data: string, props: PlatformWebViewProps) => {
        const line = readConsoleMessage(data);
        if (line) props.onConsoleMessage(line.level, line.message);
      },
    }
  : null;

function ReactNativeWebView(props: PlatformWebViewProps) {
  const view = useRef<NativeWebView>(null);
  const current = useRef(props);
  current.current = props;
  // A new generation recreates the view after its Android render process died.
  const [generation, setGeneration] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const controller: WebViewController = { reload: () => view.current?.reload() };
    current.current.onCreated(controller);
  }, []);

  const settled = () => setRefreshing(false);

  return (
    <View style={styles.fill}>
      <NativeWebView
        key={generation}
        ref={view}
        style={styles.fill}
        source={{ uri: props.url }}
        originWhitelist={EVERY_ORIGIN}
        javaScriptEnabled
        domStorageEnabled
        userAgent={props.userAgent}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        // A page's camera or microphone request is put to the user: on iOS each time; on
        // Android through the system's permission prompt, granting only what the user allows.
        mediaCapturePermissionGrantType="prompt"
        // Pages never reach the app's files.
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        // iOS has its own pull-to-refresh; it reloads the page by itself.
        pullToRefreshEnabled
        webviewDebuggingEnabled={__DEV__}
        onShouldStartLoadWithRequest={(request) => current.current.shouldStartLoad(request.url)}
        onLoadStart={({ nativeEvent }) => current.current.onLoadStart(nativeEvent.url)}
        onNavigationStateChange={(navigation) => current.current.onHistoryChange(navigation.url)}
        onLoadProgress={({ nativeEvent }) => {
          const percent = Math.round(nativeEvent.progress * 100);
          if (percent >= 100) settled();
          current.current.onProgress(percent);
        }}
        onLoad={({ nativeEvent }) => {
          settled();
          current.current.onLoadStop(nativeEvent.url);
        }}
        onError={({ nativeEvent }) => {
          settled();
          current.current.onLoadError(nativeEvent.url);
        }}
        onRenderProcessGone={() => setGeneration((value) => value + 1)}
        onContentProcessDidTerminate={() => view.current?.reload()}
        injectedJavaScriptBeforeContentLoaded={consoleBridge?.injectedJavaScriptBeforeContentLoaded}
        onMessage={
          consoleBridge
            ? ({ nativeEvent }) => consoleBridge.onMessage(nativeEvent.data, current.current)
            : undefined
        }
      />
      {Platform.OS === 'android' ? (
        // Android's web view has no pull-to-refresh of its own: a reload control instead.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload"
          onPress={() => {
            setRefreshing(true);
            current.current.onRefresh();
          }}
          style={styles.reload}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={props.refreshColor} />
          ) : (
            <MaterialIcons name="refresh" size={24} color={props.refreshColor} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

export const webView = { WebView: ReactNativeWebView } satisfies WebViewPlatform;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  reload: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
