/*
 * Checks the not-genuine rule alone, then `getInfo` on each platform with faked package and
 * integrity answers. The platform name comes from a mocked `device` object that tests change
 * through `runOn`, and both fakes are reset before each test. The recurring question is which
 * facts are filled, what the verdict is and whether listeners hear of it, since only the Android
 * check notifies.
 */
import { device } from '@/platform/device';
import type { PlatformName } from '@/platform/device/types';
import { __fake as integrityFake } from '@/platform/deviceIntegrity/fake';
import { __fake as packageFake } from '@/platform/packageInfo/fake';
import { PlatformInfoProvider, isNotGenuineDevice } from './PlatformInfoProvider';

// Jest hoists this call above the imports, so the provider sees this plain object as well.
// `getInfo` reads the name at each call, which is why changing it later takes effect.
jest.mock('@/platform/device', () => ({ device: { platformName: 'android', padSize: 1000 } }));

function runOn(platformName: PlatformName) {
  (device as { platformName: PlatformName }).platformName = platformName;
}

let debug: jest.SpyInstance;

afterEach(() => debug.mockRestore());

beforeEach(() => {
  // Silences the debug output and records it, so a test can check the logged text.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  integrityFake.reset();
  packageFake.reset();
  runOn('android');
});

const genuine = { isPhysicalDevice: true, isJailBroken: false, canMockLocation: false };

describe('the device-integrity check', () => {
  // The middle rows each change one fact of the clean phone, proving that any single one is
  // enough.
  it.each([
    ['a clean phone', genuine, false],
    ['a rooted phone', { ...genuine, isJailBroken: true }, true],
    ['an emulator', { ...genuine, isPhysicalDevice: false }, true],
    ['a phone that can mock its location', { ...genuine, canMockLocation: true }, true],
    [
      'a rooted emulator with mock location',
      { isPhysicalDevice: false, isJailBroken: true, canMockLocation: true },
      true,
    ],
  ])('judges %s not genuine: %s', (_, facts, expected) => {
    expect(isNotGenuineDevice(facts)).toBe(expected);
  });
});

function watched() {
  const provider = new PlatformInfoProvider();
  const listener = jest.fn();
  provider.subscribe(listener);
  return { provider, listener };
}

it('starts empty, with every result and the verdict no', () => {
  const provider = new PlatformInfoProvider();
  expect(provider.getSnapshot()).toMatchObject({
    version: '',
    buildNumber: '',
    isNotGenuine: false,
  });
  // `isPhysicalDevice` starts as false too, which the rule would judge not genuine. The verdict is
  // still no because it is stored separately and not worked out from these results.
  expect(Object.values(provider.integrity).every((value) => value === false)).toBe(true);
});

// The same rooted emulator is used on all three platforms. Only Android starts the check, so
// elsewhere the verdict stays false and nobody is notified.
describe.each<[PlatformName, boolean, number]>([
  // platform, verdict on a rooted emulator, notifications
  ['android', true, 1],
  ['ios', false, 0],
  ['web', false, 0],
])('on %s', (platformName, verdict, notifications) => {
  it(`fills the facts, gives the verdict ${verdict} and notifies ${notifications} time(s)`, async () => {
    runOn(platformName);
    packageFake.set({ version: '2.4.1', buildNumber: '87' });
    integrityFake.set({ isPhysicalDevice: false, isJailBroken: true, hookDetected: true });
    const { provider, listener } = watched();
    await provider.getInfo();

    expect(provider.version).toBe('2.4.1');
    expect(provider.buildNumber).toBe('87');
    // The probe runs on every platform, so these facts are filled even where no verdict is drawn.
    expect(provider.integrity).toMatchObject({
      isPhysicalDevice: false,
      isJailBroken: true,
      hookDetected: true,
    });
    expect(provider.isNotGenuine).toBe(verdict);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });
});

// Here the reset fake answers as a clean phone. The notification follows a finished check,
// whichever way it turns out.
it('on Android notifies with the verdict no for a clean phone', async () => {
  const { provider, listener } = watched();
  await provider.getInfo();
  expect(provider.isNotGenuine).toBe(false);
  expect(provider.integrity.isPhysicalDevice).toBe(true);
  expect(listener).toHaveBeenCalledTimes(1);
  expect(debug).toHaveBeenCalledWith('Platform information loaded');
});

it('keeps the verdict no and tells nobody when the native side cannot answer', async () => {
  integrityFake.set({ isJailBroken: true });
  // Makes both the probe and the check fail; each catches its own error, so `getInfo` still
  // resolves.
  integrityFake.failWith(new Error('MissingPluginException'));
  const { provider, listener } = watched();
  await expect(provider.getInfo()).resolves.toBeUndefined();

  expect(provider.isNotGenuine).toBe(false);
  expect(provider.integrity.isJailBroken).toBe(false);
  // The package information is read independently, so it arrives even though the integrity calls
  // fail.
  expect(provider.version).toBe('2.0.0');
  expect(listener).not.toHaveBeenCalled();
});

it('keeps the earlier probe results when a later probe fails', async () => {
  integrityFake.set({ canMockLocation: true });
  const provider = new PlatformInfoProvider();
  await provider.getInfo();
  // The first run stored a yes verdict. On the second, the probe and the check both fail before
  // their `update`, so the old results and the old verdict remain instead of falling back to
  // false.
  integrityFake.failWith(new Error('probe crashed'));
  await provider.getInfo();
  expect(provider.integrity.canMockLocation).toBe(true);
  expect(provider.isNotGenuine).toBe(true);
});
