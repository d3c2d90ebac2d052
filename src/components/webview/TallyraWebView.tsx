import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from '@/logger';
import { urlOpener } from '@/platform/urlOpener';
import { webView, type ConsoleLevel, type WebViewController } from '@/platform/webView';
import { colors } from '@/theme/colors';
import { filterNavigation } from './navigationFilter';

/** The user agent text the web view sends. */
export const WEB_VIEW_USER_AGENT = 'random';

/** What a holder of the web view (the shop tab) can do with it. */
export interface TallyraWebViewHandle {
  /** Opens an address as a page's link would be opened: non-web addresses go to the system first. */
  load(url: string): void;
  /** The address of the page shown now; empty before the first page. */
  readonly currentUrl: string;
}

export interface TallyraWebViewProps {
  /** The address opened when the view is created (and whenever it changes). */
  url: string;
  ref?: Ref<TallyraWebViewHandle>;
}

interface Source {
  url: string;
  /** Bumped to load the same address again from scratch. */
  generation: number;
}

/**
 * The in-app browser: the platform web view with the app's navigation filter
 * and a thin progress bar over its top edge while a page loads.
 */
export function TallyraWebView({ url, ref }: TallyraWebViewProps) {
  // Nothing is shown until the first address is known to load in the web view.
  const [source, setSource] = useState<Source | null>(null);
  const [progress, setProgress] = useState(0);
  const controller = useRef<WebViewController | null>(null);
  const currentUrl = useRef('');
  // Non-web addresses the system has no app for: the web view tries them itself.
  const handedBack = useRef(new Set<string>());

  const show = useCallback((address: string) => {
    setSource((previous) => ({
      url: address,
      generation: previous?.url === address ? previous.generation + 1 : (previous?.generation ?? 0),
    }));
  }, []);

  const shouldStartLoad = useCallback(
    (address: string): boolean => {
      if (handedBack.current.has(address)) return true;
      const decision = filterNavigation(address, urlOpener);
      if (decision.load) return true;
      void decision.outcome.then((outcome) => {
        if (outcome !== 'handed-back') return;
        handedBack.current.add(address);
        show(address);
      });
      return false;
    },
    [show],
  );

  const load = useCallback(
    (address: string) => {
      if (shouldStartLoad(address)) show(address);
    },
    [shouldStartLoad, show],
  );

  useImperativeHandle(
    ref,
    () => ({
      load,
      get currentUrl() {
        return currentUrl.current;
      },
    }),
    [load],
  );

  // Each address given is opened once, also when effects run twice in development.
  const opened = useRef<string | null>(null);
  useEffect(() => {
    if (opened.current === url) return;
    opened.current = url;
    load(url);
  }, [url, load]);

  const remember = useCallback((address: string) => {
    currentUrl.current = address;
  }, []);
  const onCreated = useCallback((created: WebViewController) => {
    controller.current = created;
  }, []);
  const onRefresh = useCallback(() => controller.current?.reload(), []);
  const onProgress = useCallback((percent: number) => setProgress(percent / 100), []);
  // A failed page shows the web view's own error page; the loading is over.
  const onLoadError = useCallback(() => setProgress(1), []);
  const onConsoleMessage = useCallback((level: ConsoleLevel, message: string) => {
    logger.debug(`web page console.${level}: ${message}`);
  }, []);

  if (!source) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <webView.WebView
        key={source.generation}
        url={source.url}
        userAgent={WEB_VIEW_USER_AGENT}
        refreshColor={colors.blueAccent}
        shouldStartLoad={shouldStartLoad}
        onCreated={onCreated}
        onRefresh={onRefresh}
        onLoadStart={remember}
        onHistoryChange={remember}
        onProgress={onProgress}
        onLoadStop={remember}
        onLoadError={onLoadError}
        onConsoleMessage={onConsoleMessage}
      />
      {progress < 1 ? (
        <View
          testID="web-view-progress"
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
          style={styles.track}
        >
          <View style={[styles.bar, { width: `${Math.max(0, progress) * 100}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: 'rgba(68,138,255,0.2)',
  },
  bar: { height: 3, backgroundColor: colors.blueAccent },
});
