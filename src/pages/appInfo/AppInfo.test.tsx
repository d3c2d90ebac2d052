/*
 * Checks the cards of the app info screen against faked package data, faked integrity results and
 * a served account profile. `shown` fetches the profile and the platform data before rendering and
 * hands the filled providers to the app, so the cards can be looked up at once, without waiting.
 * Each card is found by its accessibility label, which has the form "title: value".
 */
import { render, screen } from '@testing-library/react-native';
import { loadLocale } from '@/i18n';
import { __fake as integrityFake } from '@/platform/deviceIntegrity/fake';
import { __fake as packageFake } from '@/platform/packageInfo/fake';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { PlatformInfoProvider } from '@/providers/PlatformInfoProvider';
import { ACCESS_TOKEN } from '@/session/keys';
import { accountProfileJson } from '@test/accounts';
import { serveDuringTests } from '@test/server';
import { AppInfo } from './AppInfo';

/**
 * Read when the profile request arrives, so it has to be set before `profile.fetch()`.
 */
let account: Record<string, unknown>;
serveDuringTests((req) =>
  req.url === '/aggregations/profiles/me'
    ? { status: 200, body: accountProfileJson(account) }
    : { status: 404 },
);

beforeEach(async () => {
  loadLocale('en');
  secureStoreFake.reset();
  await secureStore.write(ACCESS_TOKEN, 'test-access');
  packageFake.set({ version: '2.4.1', buildNumber: '57' });
  integrityFake.set({ isJailBroken: true });
});
afterEach(() => {
  packageFake.reset();
  integrityFake.reset();
});

async function shown(signedInWith: Record<string, unknown>) {
  account = signedInWith;
  const profile = new MyProfileProvider();
  const platform = new PlatformInfoProvider();
  await profile.fetch();
  await platform.getInfo();
  render(
    <AppProviders
      factories={{
        ...factories,
        // The usual factories are kept except for these two, which hand over the instances filled
        // above.
        MyProfileProvider: () => profile,
        PlatformInfoProvider: () => platform,
      }}
    >
      <AppInfo />
    </AppProviders>,
  );
}

/**
 * The `^` and the colon tie the match to a whole title. A missing card gives null instead of an
 * error, which the checks for absent cards rely on.
 */
const card = (title: string) => screen.queryByLabelText(new RegExp(`^${title}: `));

// With an empty build number the brackets go too: `2.4.1`, not `2.4.1()`.
it.each([
  ['57', '2.4.1(57)'],
  ['', '2.4.1'],
])('shows the version with the build number %p as %p', async (buildNumber, shownVersion) => {
  packageFake.set({ version: '2.4.1', buildNumber });
  await shown({});
  expect(card('Tallyra Version Information')?.props.accessibilityLabel).toBe(
    `Tallyra Version Information: ${shownVersion}`,
  );
});

it('shows the version, the social account with its provider, and the integrity results', async () => {
  await shown({ provider: 'kakao', providerId: 'k-2024' });
  expect(card('Tallyra Version Information')?.props.accessibilityLabel).toBe(
    'Tallyra Version Information: 2.4.1(57)',
  );
  expect(card('Tallyra ID')?.props.accessibilityLabel).toBe('Tallyra ID: Fan@Tallyra.test');
  expect(card('Login provider')?.props.accessibilityLabel).toBe('Login provider: kakao');
  expect(card('Provider id')?.props.accessibilityLabel).toBe('Provider id: k-2024');
  expect(card('isJailBroken')?.props.accessibilityLabel).toBe('isJailBroken: true');
  expect(card('isPhysicalDevice')?.props.accessibilityLabel).toBe('isPhysicalDevice: true');
  expect(card('hookDetected')?.props.accessibilityLabel).toBe('hookDetected: false');
});

it('shows no provider cards for an account with a service ID', async () => {
  await shown({});
  expect(card('Tallyra ID')).not.toBeNull();
  expect(card('Login provider')).toBeNull();
  expect(card('Provider id')).toBeNull();
});

it('in a browser says the device checks are not available, instead of showing guesses', async () => {
  // Has to come before `shown`, which reads the device data. `beforeEach` has set `isJailBroken:
  // true`, yet no such card may appear.
  integrityFake.inBrowser();
  await shown({});
  expect(card('isJailBroken')).toBeNull();
  expect(card('Device checks')?.props.accessibilityLabel).toBe(
    'Device checks: Not available in a web browser: only the phone app can check its device.',
  );
});
