import * as Linking from 'expo-linking';
import type { UrlOpener } from './types';

export { twitterIntentUrl } from './types';

export const urlOpener = {
  async open(url: string) {
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
