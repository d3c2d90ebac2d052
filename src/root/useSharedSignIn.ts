import { useEffect } from 'react';
import { monitoring } from '@/platform/monitoring';
import { secureStore } from '@/platform/secureStore';
import { useProvider } from '@/providers/AppProviders';
import { ACCESS_TOKEN } from '@/session/keys';

/**
 * Follows a sign-in or a sign-out made by another instance of the app (another tab of the web
 * build, which shares this one's tokens): a sign-out drops the profile at once, a new sign-in
 * loads the profile it belongs to.
 */
export function useSharedSignIn(): void {
  const profiles = useProvider('MyProfileProvider');
  useEffect(
    () =>
      secureStore.onChangeElsewhere((key) => {
        if (key !== ACCESS_TOKEN) return;
        void secureStore.read(ACCESS_TOKEN).then((token) => {
          if (token === null) profiles.signedOutElsewhere();
          else
            profiles
              .fetch()
              .catch((error: unknown) => monitoring.reportError(error, 'profile of another tab'));
        });
      }),
    [profiles],
  );
}
