import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { settings } from '@/settings';
import { devicePushTokenOf, voteIdOf, type PushNotifications } from './types';

// An alert that arrives while the app is in front is shown all the same.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/** Notifications whose tap was delivered: the launch tap can reach the listener as well. */
const delivered = new Set<string>();

function tappedPoll(response: Notifications.NotificationResponse): number | undefined {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return undefined;
  const { identifier, content } = response.notification.request;
  if (delivered.has(identifier)) return undefined;
  delivered.add(identifier);
  return voteIdOf(content.data);
}

const allows = (status: Notifications.NotificationPermissionsStatus) =>
  status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;

async function permitted(): Promise<boolean> {
  const now = await Notifications.getPermissionsAsync();
  if (allows(now)) return true;
  if (!now.canAskAgain) return false;
  return allows(await Notifications.requestPermissionsAsync());
}

/** Phones: expo-notifications, with FCM tokens on Android and APNs tokens on iOS. */
export const pushNotifications = {
  systemNotifications: true,
  async deviceToken(channelName) {
    // Android asks for the permission only once the app has a channel to post on.
    if (Platform.OS === 'android')
      await Notifications.setNotificationChannelAsync(settings.pushChannelId, {
        name: channelName,
        importance: Notifications.AndroidImportance.HIGH,
      });
    if (!(await permitted())) return undefined;
    return devicePushTokenOf(await Notifications.getDevicePushTokenAsync());
  },
  subscribeToken(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      const next = devicePushTokenOf(token);
      if (next) listener(next);
    });
    return () => subscription.remove();
  },
  subscribeTaps(onTap) {
    const deliver = (response: Notifications.NotificationResponse) => {
      const voteId = tappedPoll(response);
      if (voteId !== undefined) onTap(voteId);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
    const launch = Notifications.getLastNotificationResponse();
    if (launch) {
      // A reload of the app must not open the same poll again.
      Notifications.clearLastNotificationResponse();
      deliver(launch);
    }
    return () => subscription.remove();
  },
} satisfies PushNotifications;
