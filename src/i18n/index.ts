export { messageKeys, type MessageKey, type MessageTable } from './keys';
export { en } from './en';
export { ko } from './ko';
export { ja } from './ja';
export { zhHans } from './zh-Hans';
export { zhHant } from './zh-Hant';
export { es } from './es';
export { ptBR } from './pt-BR';
export { id } from './id';
export { th } from './th';
export { vi } from './vi';
export {
  type AppLocale,
  chooseLocale,
  currentLocale,
  deviceLanguageTag,
  findTable,
  isSupported,
  loadLocale,
  localeChoiceCount,
  localeEndonyms,
  localeName,
  resolveAppLocale,
  resolveLocale,
  setSystemLocale,
  subscribeLocale,
  supportedLocales,
  useLocale,
} from './locale';
export { type Messages, S, textFor } from './S';
