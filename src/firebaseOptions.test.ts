/*
 * Pins which Firebase options a platform name selects and which message is thrown for a name
 * without options. The name is passed in as plain text, so the platform cases run on one machine;
 * the last test alone goes through the device's own name.
 */
import {
  DefaultFirebaseOptions,
  UnsupportedPlatformError,
  firebaseOptionsFor,
} from '@/firebaseOptions';
import { device } from '@/platform/device';
import { settings } from '@/settings';

describe('firebaseOptionsFor', () => {
  it.each([
    ['android', settings.firebase.android],
    ['ios', settings.firebase.ios],
  ])('gives the %s set', (platform, options) => {
    // toBe compares identity, so a copy of the settings object with equal fields would fail.
    expect(firebaseOptionsFor(platform)).toBe(options);
  });

  it('uses an Android app id on Android and an iOS one on iOS', () => {
    expect(firebaseOptionsFor('android').appId).toMatch(/^1:\d+:android:[0-9a-f]+$/);
    expect(firebaseOptionsFor('ios').appId).toMatch(/^1:\d+:ios:[0-9a-f]+$/);
  });

  it.each([
    ['linux', 'DefaultFirebaseOptions have not been configured for linux.'],
    ['macos', 'DefaultFirebaseOptions have not been configured for macos.'],
    ['windows', 'DefaultFirebaseOptions have not been configured for windows.'],
    ['web', 'DefaultFirebaseOptions are not supported for this platform.'],
    ['fuchsia', 'DefaultFirebaseOptions are not supported for this platform.'],
  ])('fails on %s', (platform, message) => {
    expect(() => firebaseOptionsFor(platform)).toThrow(new UnsupportedPlatformError(message));
  });
});

it('currentPlatform answers for the running platform', () => {
  // This holds only where the test device reports android or ios, since any other name makes both
  // sides throw.
  expect(DefaultFirebaseOptions.currentPlatform).toBe(firebaseOptionsFor(device.platformName));
});
