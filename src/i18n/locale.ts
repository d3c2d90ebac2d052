import { useSyncExternalStore } from 'react';
import { getLocales } from 'expo-localization';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { enUS } from 'date-fns/locale/en-US';
import { ko as koDates } from 'date-fns/locale/ko';
import type { MessageTable } from './keys';
import { en } from './en';
import { ko } from './ko';

/** The two languages the app speaks. */
export type AppLocale = 'en' | 'ko';

/** In the order the app offers them; the first is the fallback for any other language. */
export const supportedLocales: readonly AppLocale[] = ['en', 'ko'];

const tables: Readonly<Record<AppLocale, MessageTable>> = { en, ko };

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
  country: string;
}

// Accepts "ko", "en-US", "en_US", "zh-Hant-TW", "en_US.UTF-8" and the like.
function parseLocale(tag: string): LocaleParts {
  const [first = '', ...rest] = tag.trim().split(/[.@]/)[0].split(/[-_]/);
  const lower = first.toLowerCase();
  const language = replacedLanguageCodes.get(lower) ?? lower;
  let next = 0;
  if (/^[A-Za-z]{4}$/.test(rest[next] ?? '')) next += 1; // script subtag
  const region = rest[next] ?? '';
  const country = /^([A-Za-z]{2}|\d{3})$/.test(region) ? region.toUpperCase() : '';
  return { language, country };
}

/**
 * The canonical name of a locale: the language alone when there is no country,
 * otherwise language and country joined by "_" ("ko", "en_US").
 */
export function localeName(tag: string): string {
  const { language, country } = parseLocale(tag);
  return country === '' ? language : `${language}_${country}`;
}

function isAppLocale(name: string): name is AppLocale {
  return name === 'en' || name === 'ko';
}

/** The table for a locale name: the name itself first, then its two-letter language. */
export function findTable(name: string): MessageTable | undefined {
  if (isAppLocale(name)) return tables[name];
  const language = name.slice(0, 2).toLowerCase();
  return isAppLocale(language) ? tables[language] : undefined;
}

/** True when the tag's language (country ignored) is one the app speaks. */
export function isSupported(tag: string): boolean {
  return isAppLocale(parseLocale(tag).language);
}

/** The app language that shows for a tag: its own when supported, English otherwise. */
export function resolveAppLocale(tag: string): AppLocale {
  const { language } = parseLocale(tag);
  return isAppLocale(language) ? language : supportedLocales[0];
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
  const chosen = parseLocale(saved ?? '').language;
  return resolveAppLocale(chosen !== '' ? chosen : (deviceTag ?? ''));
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
  setDefaultOptions({ locale: findTable(after) === tables.ko ? koDates : enUS });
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
