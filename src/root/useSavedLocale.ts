import { useEffect, useState } from 'react';
import { deviceLanguageTag, loadLocale, localeChoiceCount, resolveLocale, useLocale } from '@/i18n';
import { monitoring } from '@/platform/monitoring';
import { secureStore } from '@/platform/secureStore';
import { LANGUAGE } from '@/session/keys';

/**
 * The language in force for the root: the device's languages from the first
 * draw, then the language saved under "language" once it is read. A choice
 * the user makes while the saved one is still being read wins. The caller
 * redraws whenever the language in force changes.
 */
export function useSavedLocale(): string {
  useState(() => loadLocale(resolveLocale(null, deviceLanguageTag())));

  useEffect(() => {
    let active = true;
    const choicesBefore = localeChoiceCount();
    secureStore
      .read(LANGUAGE)
      .catch(() => null)
      .then((saved) => {
        if (active && localeChoiceCount() === choicesBefore) {
          loadLocale(resolveLocale(saved, deviceLanguageTag()));
        }
      })
      .catch((error: unknown) => monitoring.reportError(error, 'saved language'));
    return () => {
      active = false;
    };
  }, []);

  return useLocale();
}
