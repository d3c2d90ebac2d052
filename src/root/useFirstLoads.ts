import { useEffect } from 'react';
import { monitoring } from '@/platform/monitoring';
import { useProvider } from '@/providers/AppProviders';

function reported(work: Promise<unknown>, what: string) {
  work.catch((error: unknown) => monitoring.reportError(error, what));
}

/**
 * The first loads of the app-wide state: the profile, the app version and
 * the platform information. None is awaited; each provider notifies when it
 * has its data, and a failure goes to monitoring.
 */
export function useFirstLoads(): void {
  const profile = useProvider('MyProfileProvider');
  const appVersion = useProvider('AppVersionProvider');
  const platformInfo = useProvider('PlatformInfoProvider');

  useEffect(() => {
    reported(profile.fetch(), 'first load: profile');
    reported(appVersion.fetch(), 'first load: app version');
    reported(platformInfo.getInfo(), 'first load: platform info');
  }, [profile, appVersion, platformInfo]);
}
