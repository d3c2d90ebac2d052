/** This device's address at its platform's push service: FCM on Android, APNs on iOS. */
export interface DevicePushToken {
  platform: 'android' | 'ios';
  token: string;
}

/** Poll alerts as the platform delivers them. */
export interface PushNotifications {
  /**
   * True where alerts reach the fan as the system's own notifications (phones); false where the
   * app shows them itself, as banners (the web).
   */
  readonly systemNotifications: boolean;
  /**
   * Asks the fan's permission where it has not been answered yet, prepares the alert channel
   * (named `channelName` in the system's settings), and answers this device's push token.
   * Undefined where there is none: the web, or a fan who refused. Rejects when the platform
   * fails to issue one.
   */
  deviceToken(channelName: string): Promise<DevicePushToken | undefined>;
  /** Calls `listener` with each new token the push service issues while the app runs. */
  subscribeToken(listener: (token: DevicePushToken) => void): () => void;
  /**
   * Calls `onTap` with the poll of each alert notification the fan taps: the one that launched
   * the app first (once), then every tap while subscribed. Answers the function that stops it.
   */
  subscribeTaps(onTap: (voteId: number) => void): () => void;
}

/** The poll an alert's data names (`voteId`, sent as text); undefined for any other data. */
export function voteIdOf(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const value = (data as { voteId?: unknown }).voteId;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** A platform token as the service takes it; undefined for a kind it does not serve. */
export function devicePushTokenOf(token: {
  type: string;
  data: unknown;
}): DevicePushToken | undefined {
  if (token.type !== 'android' && token.type !== 'ios') return undefined;
  if (typeof token.data !== 'string' || token.data === '' || token.data.length > 4096)
    return undefined;
  return { platform: token.type, token: token.data };
}
