import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es as esDates } from 'date-fns/locale/es';
import { id as idDates } from 'date-fns/locale/id';
import { ja as jaDates } from 'date-fns/locale/ja';
import { ko as koDates } from 'date-fns/locale/ko';
import { ptBR as ptBRDates } from 'date-fns/locale/pt-BR';
import { th as thDates } from 'date-fns/locale/th';
import { vi as viDates } from 'date-fns/locale/vi';
import { zhCN } from 'date-fns/locale/zh-CN';
import { zhTW } from 'date-fns/locale/zh-TW';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { getLocales } from 'expo-localization';
import { useSyncExternalStore } from 'react';
import { en } from './en';
import { es } from './es';
import { id } from './id';
import { ja } from './ja';
import type { MessageTable } from './keys';
import { ko } from './ko';
import { ptBR } from './pt-BR';
import { th } from './th';
import { vi } from './vi';
import { zhHans } from './zh-Hans';
import { zhHant } from './zh-Hant';

/** The languages the app speaks, as BCP 47 tags (the form the language choice is saved in). */
export type AppLocale =
  'en' | 'ko' | 'ja' | 'zh-Hans' | 'zh-Hant' | 'es' | 'pt-BR' | 'id' | 'th' | 'vi';

/** In the order the app offers them; the first is the fallback for any other language. */
export const supportedLocales: readonly AppLocale[] = [
  'en',
  'ko',
  'ja',
  'zh-Hans',
  'zh-Hant',
  'es',
  'pt-BR',
  'id',
  'th',
  'vi',
];

/** Each language's name in itself, as the language dialog lists it. */
export const localeEndonyms: Readonly<Record<AppLocale, string>> = {
  en: 'English',
  ko: '한국어',
  ja: '日本語',
  'zh-Hans': '简体中文',
  'zh-Hant': '繁體中文',
  es: 'Español',
  'pt-BR': 'Português (Brasil)',
  id: 'Bahasa Indonesia',
  th: 'ไทย',
  vi: 'Tiếng Việt',
};

const tables: Readonly<Record<AppLocale, MessageTable>> = {
  en,
  ko,
  ja,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  es,
  'pt-BR': ptBR,
  id,
  th,
  vi,
};

const dateLocales: Readonly<Record<AppLocale, Locale>> = {
  en: enUS,
  ko: koDates,
  ja: jaDates,
  'zh-Hans': zhCN,
  'zh-Hant': zhTW,
  es: esDates,
  'pt-BR': ptBRDates,
  id: idDates,
  th: thDates,
  vi: viDates,
};

// Chinese is written in traditional characters in these regions, simplified elsewhere.
const traditionalChineseRegions = new Set(['TW', 'HK', 'MO']);

// Language codes withdrawn from ISO 639 that some platforms still report.
const replacedLanguageCodes = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

interface LocaleParts {
  language: string;
  script: string;
  country: string;
}

// Accepts "ko", "en-US", "en_US", "zh-Hant-TW", "en_US.UTF-8" and the like.
function parseLocale(tag: string): LocaleParts {
  const [first = '', ...rest] = tag.trim().split(/[.@]/)[0].split(/[-_]/);
  const lower = first.toLowerCase();
  const language = replacedLanguageCodes.get(lower) ?? lower;
  let next = 0;
  let script = '';
  if (/^[A-Za-z]{4}$/.test(rest[next] ?? '')) {
    const subtag = rest[next];
    script = subtag[0].toUpperCase() + subtag.slice(1).toLowerCase();
    next += 1;
  }
  const region = rest[next] ?? '';
  const country = /^([A-Za-z]{2}|\d{3})$/.test(region) ? region.toUpperCase() : '';
  return { language, script, country };
}

// Chinese by its script, else by its region; Portuguese and Spanish of any region.
function appLocaleOf({ language, script, country }: LocaleParts): AppLocale | undefined {
  switch (language) {
    case 'zh':
      if (script === 'Hant' || script === 'Hans') return `zh-${script}`;
      return traditionalChineseRegions.has(country) ? 'zh-Hant' : 'zh-Hans';
    case 'pt':
      return 'pt-BR';
    case 'en':
    case 'ko':
    case 'ja':
    case 'es':
    case 'id':
    case 'th':
    case 'vi':
      return language;
    default:
      return undefined;
  }
}

/**
 * The canonical name of a locale: the language alone when there is no country,
 * otherwise language and country joined by "_" ("ko", "en_US"). Chinese is
 * named by its script ("zh_Hant"), which is what its texts depend on.
 */
export function localeName(tag: string): string {
  const parts = parseLocale(tag);
  const { language, country } = parts;
  if (language === 'zh') return appLocaleOf(parts)!.replace('-', '_');
  return country === '' ? language : `${language}_${country}`;
}

/** The table for a locale name or tag: the language the app shows for it, if it speaks it. */
export function findTable(name: string): MessageTable | undefined {
  const locale = appLocaleOf(parseLocale(name));
  return locale === undefined ? undefined : tables[locale];
}

/** True when the tag's language is one the app speaks. */
export function isSupported(tag: string): boolean {
  return appLocaleOf(parseLocale(tag)) !== undefined;
}

/** The app language that shows for a tag: its own when supported, English otherwise. */
export function resolveAppLocale(tag: string): AppLocale {
  return appLocaleOf(parseLocale(tag)) ?? supportedLocales[0];
}

/**
 * The UI language at start: the saved choice, else the device's primary
 * language, matched against the supported locales by language alone (no
 * match → English). A saved value without a language counts as none.
 */
export function resolveLocale(
  saved: string | null | undefined,
  deviceTag: string | null | undefined,
): AppLocale {
  const chosen = saved ?? '';
  return resolveAppLocale(parseLocale(chosen).language !== '' ? chosen : (deviceTag ?? ''));
}

let defaultLocaleName: string | undefined;
let systemLocaleName: string | undefined;
const listeners = new Set<() => void>();

/** The tag of the device's primary language ("ko-KR"); null when the platform reports none. */
export function deviceLanguageTag(): string | null {
  try {
    return getLocales()[0]?.languageTag || null;
  } catch {
    // No locale service on this platform.
    return null;
  }
}

function deviceLocaleName(): string {
  const tag = deviceLanguageTag();
  return tag ? localeName(tag) : supportedLocales[0];
}

function systemLocale(): string {
  systemLocaleName ??= deviceLocaleName();
  return systemLocaleName;
}

/** The locale name in force: the last one loaded, or the system locale before any load. */
export function currentLocale(): string {
  return defaultLocaleName ?? systemLocale();
}

function changeLocale(update: () => void): void {
  const before = currentLocale();
  update();
  const after = currentLocale();
  setDefaultOptions({ locale: dateLocales[resolveAppLocale(after)] });
  if (after !== before) listeners.forEach((listener) => listener());
}

/**
 * Makes a locale the one in force for texts and for date and number formats.
 * Answers its name. A locale without a table of its own still becomes the
 * default; its lookups then answer the keys themselves.
 */
export function loadLocale(tag: string): string {
  const name = localeName(tag);
  changeLocale(() => {
    defaultLocaleName = name;
  });
  return name;
}

let choices = 0;

/**
 * The user's choice of language, put in force in the whole app at once. It
 * wins over a saved language still being read (see `localeChoiceCount`).
 */
export function chooseLocale(locale: AppLocale): void {
  choices += 1;
  loadLocale(locale);
}

/**
 * How many choices the user has made so far. A reader of the saved language
 * notes it before reading and applies what it read only when it is unchanged.
 */
export function localeChoiceCount(): number {
  return choices;
}

/** Replaces the system locale, which is in force until a locale is loaded. */
export function setSystemLocale(tag: string): void {
  changeLocale(() => {
    systemLocaleName = localeName(tag);
  });
}

/** Calls the listener after every change of the locale in force; answers the unsubscribe. */
export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The locale name in force ("ko", "en", "en_US"); the component redraws when it changes. */
export function useLocale(): string {
  return useSyncExternalStore(subscribeLocale, currentLocale, currentLocale);
}
