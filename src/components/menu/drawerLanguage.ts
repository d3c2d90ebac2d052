import { rememberLanguage } from '@/dialogs/language/rememberedLanguage';

/**
 * The drawer's own remembered language choice (its `languageRadioGroupValue`),
 * kept apart from the consent screen's.
 */
export const drawerLanguage = rememberLanguage();
