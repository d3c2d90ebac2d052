export type SupportedLocale = 'en' | 'ko';

/** English first, then Korean, both without country. */
export const supportedLocales: readonly SupportedLocale[] = ['en', 'ko'];

/** The language code of a locale tag such as "ko-KR", "en_US" or "ko". */
export function languageCode(tag: string | null | undefined): string {
  return (tag ?? '').split(/[-_]/)[0].toLowerCase();
}

/**
 * The UI language: the saved choice, else the device's primary language,
 * matched against the supported locales (same language wins; no match → English).
 */
export function resolveLocale(
  saved: string | null | undefined,
  deviceTag: string | null | undefined,
): SupportedLocale {
  const code = languageCode(saved) || languageCode(deviceTag);
  return (supportedLocales as readonly string[]).includes(code)
    ? (code as SupportedLocale)
    : supportedLocales[0];
}
