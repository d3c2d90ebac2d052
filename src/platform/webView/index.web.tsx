import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { frameSetup } from './frame';
import type { PlatformWebViewProps, WebViewController, WebViewPlatform } from './types';

export type { ConsoleLevel, PlatformWebViewProps, WebViewController } from './types';

/**
 * Web form: the page in a sandboxed frame. A browser shows nothing of what
 * happens inside a page of another origin, so progress goes from 0 to 100
 * when the frame has loaded, the history and the page's console stay unseen,
 * and navigations inside the page are not filtered: only the addresses the
 * app loads are. The user agent is the browser's, and there is no reload
 * control. Many sites refuse to be framed; the frame then shows the
 * browser's own refusal.
 */
function FrameWebView(props: PlatformWebViewProps) {
  const current = useRef(props);
  current.current = props;
  const [shown, setShown] = useState<{ url: string; generation: number } | null>(null);

  useEffect(() => {
    const controller: WebViewController = {
      // The frame's own address cannot be read across origins: load its last address again.
      reload: () => setShown((value) => value && { ...value, generation: value.generation + 1 }),
    };
    current.current.onCreated(controller);
  }, []);

  useEffect(() => {
    const { shouldStartLoad, onLoadStart, onHistoryChange, onProgress } = current.current;
    if (!shouldStartLoad(props.url)) return;
    onLoadStart(props.url);
    onHistoryChange(props.url);
    onProgress(0);
    setShown((value) => ({ url: props.url, generation: (value?.generation ?? 0) + 1 }));
  }, [props.url]);

  if (!shown) return <View style={styles.fill} />;
  const setup = frameSetup(shown.url, window.location.origin);
  return (
    <View style={styles.fill}>
      {setup.src ? (
        <iframe
          key={shown.generation}
          title="web page"
          src={setup.src}
          sandbox={setup.sandbox}
          allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
          referrerPolicy="strict-origin-when-cross-origin"
          style={frameStyle}
          onLoad={() => {
            current.current.onProgress(100);
            current.current.onLoadStop(shown.url);
          }}
          onError={() => current.current.onLoadError(shown.url)}
        />
      ) : null}
    </View>
  );
}

export const webView = { WebView: FrameWebView } satisfies WebViewPlatform;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
