import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ConsoleLevel, PlatformWebViewProps, WebViewPlatform } from './types';

export type { ConsoleLevel, PlatformWebViewProps, WebViewController } from './types';

/**
 * Web view for tests: no page runs; the test plays the page's part
 * (navigations, progress, loads, console lines, the reload control) on the
 * view mounted last.
 */
interface FakeState {
  mounted: { current: PlatformWebViewProps }[];
  loads: string[];
  reloads: number;
}

const state: FakeState = { mounted: [], loads: [], reloads: 0 };

function FakeWebView(props: PlatformWebViewProps) {
  const current = useRef(props);
  current.current = props;
  useEffect(() => {
    const entry = current;
    state.mounted.push(entry);
    entry.current.onCreated({
      reload: () => {
        state.reloads += 1;
      },
    });
    return () => {
      state.mounted = state.mounted.filter((mounted) => mounted !== entry);
    };
  }, []);
  useEffect(() => {
    state.loads.push(props.url);
  }, [props.url]);
  return <View testID="platform-web-view" accessibilityLabel={props.url} />;
}

export const webView = { WebView: FakeWebView } satisfies WebViewPlatform;

function view(): PlatformWebViewProps {
  const last = state.mounted[state.mounted.length - 1];
  if (!last) throw new Error('no web view is mounted');
  return last.current;
}

export const __fake = {
  /** The props of the web view mounted last. */
  get props(): PlatformWebViewProps {
    return view();
  },
  get mountedCount(): number {
    return state.mounted.length;
  },
  /** Every address the web views were given to load, in order. */
  get loads(): readonly string[] {
    return state.loads;
  },
  /** How often the app reloaded a page through a controller. */
  get reloads(): number {
    return state.reloads;
  },
  /** A page navigates to `url`: true when the app lets the web view load it. */
  navigate(url: string): boolean {
    const props = view();
    const allowed = props.shouldStartLoad(url);
    if (allowed) {
      props.onLoadStart(url);
      props.onHistoryChange(url);
    }
    return allowed;
  },
  progress(percent: number) {
    view().onProgress(percent);
  },
  loaded(url: string) {
    view().onLoadStop(url);
  },
  failed(url: string) {
    view().onLoadError(url);
  },
  console(level: ConsoleLevel, message: string) {
    view().onConsoleMessage(level, message);
  },
  /** The user presses the platform's reload control. */
  refresh() {
    view().onRefresh();
  },
  reset() {
    state.mounted = [];
    state.loads = [];
    state.reloads = 0;
  },
};
