import { chooseLocale, currentLocale, resolveAppLocale, type AppLocale } from '@/i18n';
import { secureStore } from '@/platform/secureStore';
import { LANGUAGE } from '@/session/keys';

/**
 * The language a language dialog shows as chosen. Each place that offers the
 * dialog keeps its own value; every value lives as long as the app.
 */
export interface RememberedLanguage {
  /** On first use the locale in force, then the last choice made here. */
  readonly languageRadioGroupValue: AppLocale;
  /**
   * The user's choice: saved under "language" (not waited for), remembered,
   * and put in force in the whole app.
   */
  choose(language: AppLocale): void;
  /** Forgets the remembered value (tests). */
  reset(): void;
}

export function rememberLanguage(): RememberedLanguage {
  let remembered: AppLocale | null = null;
  return {
    get languageRadioGroupValue() {
      remembered ??= resolveAppLocale(currentLocale());
      return remembered;
    },
    choose(language) {
      secureStore.write(LANGUAGE, language).catch(() => undefined);
      remembered = language;
      chooseLocale(language);
    },
    reset() {
      remembered = null;
    },
  };
}
