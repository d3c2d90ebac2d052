import { useState } from 'react';
import { TallyraWebView } from '@/components/webview/TallyraWebView';
import { currentLocale, resolveAppLocale } from '@/i18n';
import { settings } from '@/settings';

/**
 * The web shop's landing page in the language of the app: the Korean or the English shop, or,
 * when the English one is the service's own shop (its address ends in "/en"), the same shop's
 * page in the app's language.
 */
export function shopLandingUrl(locale: string): string {
  const language = resolveAppLocale(locale);
  if (language === 'ko') return `${settings.webShopKoUrl}/app_landing`;
  const english = settings.webShopEnUrl;
  const base = english.endsWith('/en') ? `${english.slice(0, -2)}${language}` : english;
  return `${base}/app_landing`;
}

/** The web shop in the in-app web view; an empty address opens its landing page. */
export function ShopPage({ url }: { url: string }) {
  // The language is the one in force when the page is created; a later switch keeps the page shown.
  const [address] = useState(() => (url === '' ? shopLandingUrl(currentLocale()) : url));
  return <TallyraWebView url={address} />;
}
