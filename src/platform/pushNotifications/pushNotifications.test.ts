/*
 * Drives simulated phone events into the push notification modules and compares what they report.
 * One suite runs over both the native module, on a mocked expo-notifications, and the fake,
 * through a common Driver, so the two must behave alike. mockPhone is the state shared by the
 * mock, the native driver and the tests, and is restored before each test. Further tests cover
 * native permission and tap rules, the web module and the two parsers in types.
 */
import type { NotificationResponse } from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushNotifications } from './types';
import { devicePushTokenOf, voteIdOf } from './types';

// expo-notifications as the phone drives it: permission, the issued token, the token listeners,
// the tap listeners and the response that launched the app.
const mockPhone = {
  permission: { granted: true, canAskAgain: true },
  answer: { granted: true, canAskAgain: true },
  asked: 0,
  token: { type: 'android', data: 'fcm-1' } as { type: string; data: unknown },
  channels: [] as { id: string; name: string }[],
  tokenListeners: new Set<(token: { type: string; data: unknown }) => void>(),
  tapListeners: new Set<(response: NotificationResponse) => void>(),
  launch: null as NotificationResponse | null,
};

// Jest hoists this call above the imports, and its factory may name an outer variable only because
// that name starts with `mock`. The functions read mockPhone when called, so a test can change the
// phone's state at any moment.
jest.mock('expo-notifications', () => {
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  return {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { HIGH: 6 },
    IosAuthorizationStatus: { PROVISIONAL: 3 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: async (id: string, channel: { name: string }) => {
      mockPhone.channels.push({ id, name: channel.name });
      return null;
    },
    getPermissionsAsync: async () => mockPhone.permission,
    // Counts the prompt and leaves `permission` as it was, so a later getPermissionsAsync still
    // reports the old state.
    requestPermissionsAsync: async () => {
      mockPhone.asked += 1;
      return mockPhone.answer;
    },
    getDevicePushTokenAsync: async () => mockPhone.token,
    addPushTokenListener: (listener: (token: unknown) => void) =>
      listen(mockPhone.tokenListeners as Set<unknown>, listener),
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) =>
      listen(mockPhone.tapListeners as Set<unknown>, listener),
    getLastNotificationResponse: () => mockPhone.launch,
    clearLastNotificationResponse: () => {
      mockPhone.launch = null;
    },
  };
});

/**
 * Never reset: index.native remembers delivered identifiers for as long as it is loaded, so a
 * reused `n1` would be dropped as already delivered.
 */
let nextNotification = 1;
function response(data: unknown, action = 'expo.modules.notifications.actions.DEFAULT') {
  return {
    actionIdentifier: action,
    notification: {
      request: { identifier: `n${nextNotification++}`, content: { data } },
    },
  } as unknown as NotificationResponse;
}

interface Driver {
  refuse(): void;
  issue(token: { type: string; data: unknown }): void;
  roll(token: { type: string; data: unknown }): void;
  tap(data: unknown): void;
  launchWith(data: unknown): void;
  channels(): readonly string[];
}

const native: Driver = {
  refuse() {
    // Asking must still be allowed here, so that the refusal comes from the prompt and not from
    // the earlier canAskAgain exit.
    mockPhone.permission = { granted: false, canAskAgain: true };
    mockPhone.answer = { granted: false, canAskAgain: false };
  },
  issue: (token) => void (mockPhone.token = token),
  roll(token) {
    mockPhone.token = token;
    for (const listener of [...mockPhone.tokenListeners]) listener(token);
  },
  tap(data) {
    const tapped = response(data);
    for (const listener of [...mockPhone.tapListeners]) listener(tapped);
  },
  launchWith: (data) => void (mockPhone.launch = response(data)),
  channels: () => mockPhone.channels.map((channel) => channel.name),
};

const { __fake } = jest.requireActual('./fake') as typeof import('./fake');
const fake: Driver = {
  refuse: () => __fake.setPermitted(false),
  issue: (token) => __fake.issue(token),
  roll: (token) => __fake.roll(token),
  tap: (data) => __fake.tap(data),
  launchWith: (data) => __fake.launchWith(data),
  channels: () => __fake.channels,
};

beforeEach(() => {
  // The phone is an Android one: the channel is part of what is checked.
  jest.replaceProperty(Platform, 'OS', 'android');
  // Changes the object in place, since the mock and the native driver hold this same mockPhone;
  // its two listener sets are emptied below.
  Object.assign(mockPhone, {
    permission: { granted: true, canAskAgain: true },
    answer: { granted: true, canAskAgain: true },
    asked: 0,
    token: { type: 'android', data: 'fcm-1' },
    channels: [],
    launch: null,
  });
  mockPhone.tokenListeners.clear();
  mockPhone.tapListeners.clear();
  __fake.reset();
});

describe.each([
  ['native', jest.requireActual('./index.native').pushNotifications as PushNotifications, native],
  ['fake', jest.requireActual('./fake').pushNotifications as PushNotifications, fake],
])('%s push notifications', (_name, push, drive) => {
  // The token is an iOS one on a phone set to Android: in the native module the platform answered
  // comes from the token's type, while Platform.OS decides only whether a channel is made.
  it('answers the issued token with its platform, on a channel named as asked', async () => {
    drive.issue({ type: 'ios', data: 'apns-abc' });
    await expect(push.deviceToken('Vote alerts')).resolves.toEqual({
      platform: 'ios',
      token: 'apns-abc',
    });
    expect(drive.channels()).toEqual(['Vote alerts']);
    expect(push.systemNotifications).toBe(true);
  });

  // The first half leaves the permission granted, so only the token's type can yield undefined;
  // the second issues a valid token first, so only the refusal can.
  it('answers no token when the fan refuses, or for a kind of token the service does not take', async () => {
    drive.issue({ type: 'web', data: { endpoint: 'https://push.example' } });
    await expect(push.deviceToken('Vote alerts')).resolves.toBeUndefined();
    drive.issue({ type: 'android', data: 'fcm-2' });
    drive.refuse();
    await expect(push.deviceToken('Vote alerts')).resolves.toBeUndefined();
  });

  it('tells each new token while subscribed', () => {
    const tokens: unknown[] = [];
    const stop = push.subscribeToken((token) => tokens.push(token));
    drive.roll({ type: 'android', data: 'fcm-rolled' });
    stop();
    drive.roll({ type: 'android', data: 'fcm-late' });
    expect(tokens).toEqual([{ platform: 'android', token: 'fcm-rolled' }]);
  });

  // Subscribing delivers 12 at once and the first tap adds 34. Data without a voteId, or with `x`,
  // names no poll, and 56 arrives after the listener is gone. The second subscription shows that
  // the launch response was used up: 12 does not come again.
  it('delivers the launch tap once, then every tap with a poll, until stopped', () => {
    drive.launchWith({ voteId: '12', kind: 'open' });
    const polls: number[] = [];
    const stop = push.subscribeTaps((voteId) => polls.push(voteId));
    drive.tap({ voteId: '34', kind: 'closing' });
    drive.tap({ kind: 'open' });
    drive.tap({ voteId: 'x' });
    stop();
    drive.tap({ voteId: '56' });
    const again = push.subscribeTaps((voteId) => polls.push(voteId));
    again();
    expect(polls).toEqual([12, 34]);
  });
});

describe('native push notifications', () => {
  const push = jest.requireActual('./index.native').pushNotifications as PushNotifications;

  // The first call prompts and is granted, so asked becomes 1. With canAskAgain false the second
  // call returns before the prompt, and asked stays 1.
  it('asks for the permission only while it can be asked', async () => {
    mockPhone.permission = { granted: false, canAskAgain: true };
    await expect(push.deviceToken('Vote alerts')).resolves.toEqual({
      platform: 'android',
      token: 'fcm-1',
    });
    expect(mockPhone.asked).toBe(1);
    mockPhone.permission = { granted: false, canAskAgain: false };
    await expect(push.deviceToken('Vote alerts')).resolves.toBeUndefined();
    expect(mockPhone.asked).toBe(1);
  });

  // The voteId is valid, so the action identifier alone holds it back.
  it('opens nothing for an action other than the tap itself', () => {
    const polls: number[] = [];
    const stop = push.subscribeTaps((voteId) => polls.push(voteId));
    const dismissed = response({ voteId: '9' }, 'expo.modules.notifications.actions.DISMISS');
    for (const listener of [...mockPhone.tapListeners]) listener(dismissed);
    stop();
    expect(polls).toEqual([]);
  });

  // Both deliveries carry the same identifier: subscribeTaps records it with the launch response,
  // and the listener call then finds it in the delivered set.
  it('delivers a launch tap that reaches the listener as well only once', () => {
    const launch = response({ voteId: '7' });
    mockPhone.launch = launch;
    const polls: number[] = [];
    const stop = push.subscribeTaps((voteId) => polls.push(voteId));
    for (const listener of [...mockPhone.tapListeners]) listener(launch);
    stop();
    expect(polls).toEqual([7]);
  });
});

it('gives the web no token and no system notifications', async () => {
  const web = jest.requireActual('./index.web').pushNotifications as PushNotifications;
  expect(web.systemNotifications).toBe(false);
  await expect(web.deviceToken('Vote alerts')).resolves.toBeUndefined();
});

// Only positive whole numbers without a leading zero pass, as text or as a number. The long run of
// nines lies beyond the safe integer range, where neighbouring ids could round to the same number.
it.each([
  [{ voteId: '42' }, 42],
  [{ voteId: 42 }, 42],
  [{ voteId: '042' }, undefined],
  [{ voteId: '-1' }, undefined],
  [{ voteId: '1.5' }, undefined],
  [{ voteId: '99999999999999999' }, undefined],
  [{ vote: '1' }, undefined],
  [null, undefined],
  ['42', undefined],
])('alert data %p names poll %p', (data, voteId) => {
  expect(voteIdOf(data)).toBe(voteId);
});

// 4097 characters is one over the accepted 4096. The web row carries an otherwise valid string, so
// its type alone rejects it.
it.each([
  ['an FCM token', { type: 'android', data: 'tok' }, { platform: 'android', token: 'tok' }],
  ['an empty token', { type: 'ios', data: '' }, undefined],
  ['a token longer than the service takes', { type: 'ios', data: 'x'.repeat(4097) }, undefined],
  ['a web push subscription', { type: 'web', data: 'tok' }, undefined],
])('%s reads as the service takes it', (_name, token, expected) => {
  expect(devicePushTokenOf(token)).toEqual(expected);
});
