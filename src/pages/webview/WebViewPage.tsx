import { TallyraWebView } from '@/components/webview/TallyraWebView';

/** The body of the web view screen: the in-app browser on one address. */
export function WebViewPage({ url }: { url: string }) {
  return <TallyraWebView url={url} />;
}
