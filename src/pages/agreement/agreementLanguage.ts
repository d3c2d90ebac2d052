import { rememberLanguage } from '@/dialogs/language/rememberedLanguage';

/** The consent screen's remembered choice. */
export const agreementLanguage = rememberLanguage();

/** Forgets the consent screen's remembered value (tests). */
export function resetAgreementLanguage(): void {
  agreementLanguage.reset();
}
