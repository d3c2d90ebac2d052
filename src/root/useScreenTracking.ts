import { useRef } from 'react';
import { navigationRef } from '@/navigation/routes';
import { analytics } from '@/platform/analytics';
import { monitoring } from '@/platform/monitoring';

/**
 * The navigator's handlers that report the screens: monitoring follows the
 * navigator once it is ready, and analytics logs a view each time another
 * route comes to the top.
 */
export function useScreenTracking(): { onReady: () => void; onStateChange: () => void } {
  const lastRoute = useRef<string | undefined>(undefined);
  const logScreen = () => {
    const current = navigationRef.getCurrentRoute()?.name;
    if (current && current !== lastRoute.current) {
      lastRoute.current = current;
      // A lost view is only logged: the call never rejects.
      void analytics.logScreenView(current);
    }
  };
  return {
    onReady: () => {
      monitoring.trackNavigation(navigationRef);
      logScreen();
    },
    onStateChange: logScreen,
  };
}
