import { LANGUAGE } from '@/authDio';
import { currentLocale, resolveAppLocale, setSystemLocale, type AppLocale } from '@/i18n';
import { secureStore } from '@/platform/secureStore';

// One value for the whole app, read from the locale in force at first use.
let remembered: AppLocale | null = null;

/** The language the consent screen's dialog shows as chosen. */
export function agreementLanguage(): AppLocale {
  remembered ??= resolveAppLocale(currentLocale());
  return remembered;
}

/**
 * The user's language choice: saved under "language" (not waited for),
 * remembered, and put in force in the whole app.
 */
export function chooseLanguage(language: AppLocale): void {
  secureStore.write(LANGUAGE, language).catch(() => undefined);
  remembered = language;
  // The root is loaded when it is needed: it imports this screen itself.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { TallyraApp } = require('@/TallyraApp') as typeof import('@/TallyraApp');
  TallyraApp.setLocale(language);
  setSystemLocale(language);
}

/** Forgets the remembered value (tests). */
export function resetAgreementLanguage(): void {
  remembered = null;
}
