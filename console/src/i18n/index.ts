import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import { resolveBrowserLocale } from 'react-admin';
import { en } from './en';
import { ko } from './ko';
import { raKorean } from './raKorean';

const catalogues = {
  en: { ...englishMessages, ...en },
  ko: { ...raKorean, ...ko },
};

/**
 * Korean or English; the operator's choice (the language menu) is kept by the framework's store in
 * the browser, and the browser's language decides until then.
 */
export const i18nProvider = polyglotI18nProvider(
  (locale) => catalogues[locale === 'ko' ? 'ko' : 'en'],
  resolveBrowserLocale('en') === 'ko' ? 'ko' : 'en',
  [
    { locale: 'en', name: 'English' },
    { locale: 'ko', name: '한국어' },
  ],
  { allowMissing: true },
);
