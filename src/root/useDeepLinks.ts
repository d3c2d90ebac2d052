import { useEffect } from 'react';
import { logger } from '@/logger';
import { pushRoute } from '@/navigation/routes';
import { deepLinks } from '@/platform/deepLinks';

/**
 * Opens a home screen for the path of every deep link, on top of what is
 * shown: the links that arrive while the app runs, then the one it was
 * launched with.
 */
export function useDeepLinks(): void {
  useEffect(() => {
    let active = true;
    const unsubscribe = deepLinks.subscribe(
      (path) => {
        if (!pushRoute('/home', { path })) logger.debug(`deep link dropped: ${path}`);
      },
      (error) => logger.debug(`deep link stream failed: ${String(error)}`),
    );
    deepLinks
      .getInitialLink()
      .then((path) => {
        if (active && path) pushRoute('/home', { path });
      })
      .catch((error: unknown) => logger.debug(`launch link failed: ${String(error)}`));
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
}
