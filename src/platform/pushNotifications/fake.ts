import { devicePushTokenOf, voteIdOf, type DevicePushToken, type PushNotifications } from './types';

interface FakeState {
  systemNotifications: boolean;
  permitted: boolean;
  token: { type: string; data: unknown };
  channels: string[];
  launchData: unknown;
  tokenListeners: Set<(token: DevicePushToken) => void>;
  tapListeners: Set<(voteId: number) => void>;
}

const fresh = (): FakeState => ({
  systemNotifications: true,
  permitted: true,
  token: { type: 'android', data: 'fake-device-token' },
  channels: [],
  launchData: undefined,
  tokenListeners: new Set(),
  tapListeners: new Set(),
});

let state = fresh();

/** Push notifications the test drives: permission, tokens and taps (with their raw data). */
export const pushNotifications = {
  get systemNotifications() {
    return state.systemNotifications;
  },
  async deviceToken(channelName) {
    state.channels.push(channelName);
    if (!state.permitted) return undefined;
    return devicePushTokenOf(state.token);
  },
  subscribeToken(listener) {
    state.tokenListeners.add(listener);
    return () => {
      state.tokenListeners.delete(listener);
    };
  },
  subscribeTaps(onTap) {
    state.tapListeners.add(onTap);
    const launch = state.launchData;
    state.launchData = undefined;
    const voteId = launch === undefined ? undefined : voteIdOf(launch);
    if (voteId !== undefined) onTap(voteId);
    return () => {
      state.tapListeners.delete(onTap);
    };
  },
} satisfies PushNotifications;

export const __fake = {
  /** Phones (true, the default) or the web (false). */
  setSystemNotifications(value: boolean) {
    state.systemNotifications = value;
  },
  setPermitted(value: boolean) {
    state.permitted = value;
  },
  /** The token the platform issues, in its own shape. */
  issue(token: { type: string; data: unknown }) {
    state.token = token;
  },
  /** The push service rolls the token while the app runs. */
  roll(token: { type: string; data: unknown }) {
    state.token = token;
    const next = devicePushTokenOf(token);
    if (next) for (const listener of [...state.tokenListeners]) listener(next);
  },
  /** The fan taps a notification carrying `data`. */
  tap(data: unknown) {
    const voteId = voteIdOf(data);
    if (voteId !== undefined) for (const listener of [...state.tapListeners]) listener(voteId);
  },
  /** The app was launched by a tap on a notification carrying `data`. */
  launchWith(data: unknown) {
    state.launchData = data;
  },
  /** The channel names the app prepared, in order. */
  get channels(): readonly string[] {
    return state.channels;
  },
  reset() {
    state = fresh();
  },
};
