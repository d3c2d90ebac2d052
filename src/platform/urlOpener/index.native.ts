import * as Linking from 'expo-linking';
import type { UrlOpener } from './types';

export { twitterIntentUrl } from './types';

export const urlOpener = {
  async open(url: string) {
    await Linking.openURL(url);
  },
  async canOpen(url: string) {
    // iOS answers only for the schemes the app declares (LSApplicationQueriesSchemes),
    // Android only for those in the manifest's <queries>.
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;
