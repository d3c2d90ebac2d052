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

/** The tables are part of the bundle; a change of locale never needs them read again. */
export function shouldReload(): boolean {
  return false;
}

let defaultLocaleName: string | undefined;
let systemLocaleName: string | undefined;
const listeners = new Set<() => void>();

function deviceLocaleName(): string {
  try {
    const tag = getLocales()[0]?.languageTag;
    if (tag) return localeName(tag);
  } catch {
    // No locale service on this platform: fall through to the app's fallback.
  }
  return supportedLocales[0];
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
