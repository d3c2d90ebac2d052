import Constants from 'expo-constants';
import * as Linking from 'expo-linking';
import { logger } from '@/logger';
import { settings } from '@/settings';
import { deepLinkPath, type AcceptedLinks } from './linkPath';
import type { DeepLinks } from './types';

/**
 * App links (Android) and universal links (iOS) on the hosts of the settings,
 * and the app's own scheme. The platform verifies the hosts against the
 * association files they serve; links on any other host are refused here too.
 */
function accepted(): AcceptedLinks {
  const scheme = Constants.expoConfig?.scheme;
  return { hosts: settings.deepLinkHosts, scheme: Array.isArray(scheme) ? scheme[0] : scheme };
}

// Links can carry one-time codes in their query: they are never logged.
function pathOf(url: string): string | null {
  const path = deepLinkPath(url, accepted());
  if (path === null) logger.debug('a link that is not the app’s own was ignored');
  return path;
}

export const deepLinks = {
  subscribe(onLink, onError) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      try {
        const path = pathOf(url);
        if (path !== null) onLink(path);
      } catch (error) {
        onError(error);
      }
    });
    return () => subscription.remove();
  },
  async getInitialLink() {
    const url = await Linking.getInitialURL();
    return url ? pathOf(url) : null;
  },
} satisfies DeepLinks;
