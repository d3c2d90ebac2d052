import { useState } from 'react';
import { TallyraWebView } from '@/components/webview/TallyraWebView';
import { currentLocale } from '@/i18n';
import { settings } from '@/settings';

/** The web shop's landing page in the language of the app. */
export function shopLandingUrl(locale: string): string {
  return `${locale === 'ko' ? settings.webShopKoUrl : settings.webShopEnUrl}/app_landing`;
}

/** The web shop in the in-app web view; an empty address opens its landing page. */
export function ShopPage({ url }: { url: string }) {
  // The language is the one in force when the page is created; a later switch keeps the page shown.
  const [address] = useState(() => (url === '' ? shopLandingUrl(currentLocale()) : url));
  return <TallyraWebView url={address} />;
}
