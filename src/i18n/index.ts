export { messageKeys, type MessageKey, type MessageTable } from './keys';
export { en } from './en';
export { ko } from './ko';
export {
  type AppLocale,
  currentLocale,
  findTable,
  isSupported,
  loadLocale,
  localeName,
  resolveAppLocale,
  setSystemLocale,
  shouldReload,
  subscribeLocale,
  supportedLocales,
  useLocale,
} from './locale';
export { AppLocalizationDelegate, appLocalizationDelegate, type Messages, S, textFor } from './S';
