import { useEffect } from 'react';
import { followAlerts, registerDevice, unregisterDevice } from '@/api/alerts';
import { showAlertBanner } from '@/components/alerts/alertBanners';
import { openAlertPoll } from '@/components/alerts/openAlertPoll';
import { S } from '@/i18n';
import { logger } from '@/logger';
import { monitoring } from '@/platform/monitoring';
import { pushNotifications } from '@/platform/pushNotifications';
import type { DevicePushToken } from '@/platform/pushNotifications/types';
import { useMyProfile } from '@/providers/hooks';
import { beforeSignOut } from '@/session/signOutSteps';

/**
 * While a fan is signed in, this phone is registered for the fan's poll alerts (again whenever
 * the push service rolls its token), and unregistered at sign-out while the sign-in still holds.
 */
function useDeviceRegistration(userId: number | undefined): void {
  useEffect(() => {
    if (userId === undefined || !pushNotifications.systemNotifications) return;
    let active = true;
    let registered: string | undefined;
    // Registrations go out one after the other, and the sign-out waits for the last.
    let queue: Promise<void> = Promise.resolve();
    const register = (device: DevicePushToken) => {
      if (!active || device.token === registered) return;
      // A rolled token replaces the one registered before it.
      const previous = registered;
      registered = device.token;
      queue = queue
        .then(() => registerDevice(device, previous))
        .catch((error: unknown) => monitoring.reportError(error, 'alerts: device registration'));
    };
    const stopTokens = pushNotifications.subscribeToken(register);
    pushNotifications.deviceToken(S.v2_push_channel_name).then(
      (device) => {
        if (device) register(device);
      },
      (error: unknown) => logger.debug('no push token on this device', error),
    );
    const dropStep = beforeSignOut(async () => {
      active = false;
      await queue;
      if (registered) await unregisterDevice(registered);
    });
    return () => {
      active = false;
      stopTokens();
      dropStep();
    };
  }, [userId]);
}

/** A tap on a poll alert (a phone notification) opens that poll. */
function useAlertTaps(): void {
  useEffect(() => pushNotifications.subscribeTaps((voteId) => void openAlertPoll(voteId)), []);
}

/** Where the app shows alerts itself (the web), it follows the fan's alerts while signed in. */
function useAlertBanners(userId: number | undefined): void {
  useEffect(() => {
    if (userId === undefined || pushNotifications.systemNotifications) return;
    return followAlerts(showAlertBanner, {
      onError: (error) => logger.debug('alert stream: no ticket', error),
    });
  }, [userId]);
}

/** Poll alerts: the phone's registration, taps on notifications, and the web's banners. */
export function usePollAlerts(): void {
  const { state } = useMyProfile();
  const userId = state.profile?.myInfo.id;
  useDeviceRegistration(userId);
  useAlertTaps();
  useAlertBanners(userId);
}
