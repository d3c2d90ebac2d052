export { messageKeys, type MessageKey, type MessageTable } from './keys';
export { en } from './en';
export { ko } from './ko';
export {
  type AppLocale,
  chooseLocale,
  currentLocale,
  deviceLanguageTag,
  findTable,
  isSupported,
  loadLocale,
  localeChoiceCount,
  localeName,
  resolveAppLocale,
  resolveLocale,
  setSystemLocale,
  subscribeLocale,
  supportedLocales,
  useLocale,
} from './locale';
export { type Messages, S, textFor } from './S';
