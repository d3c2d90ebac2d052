/*
 * Checks how named text settings become a build's settings and Expo config, and how the
 * native-project plugins edit their files. Settings go through buildSettings first, and its result
 * goes to createConfig. The release cases start from a full set of release settings or a bare
 * release flag and spoil one value, so the expected message shows which rule refused it. The
 * plugin cases feed each function its own output, because a repeated prebuild must not add the
 * same block twice.
 */
import RELEASE from '@test/releaseSettings.json';
import { buildSettings, createConfig, OUTSIDE_SERVICE_SETTINGS } from '../app.config';
import { mergedQueries, withDependencyBlock } from '../plugins/nativeProject';
import { withSourceMapsGradle, withSourceMapsPhase } from '../plugins/releaseBuild';

const TALLY_KEY = 'ZwQ7WtpJ-VoHbHW1pgRsmjRaX-7BNmwTjZ6lQcG6GuY';

describe('a release build', () => {
  it.each([
    ['no tally key', '', /needs TALLYRA_TALLY_PUBLIC_KEYS/],
    ['a tally key that is not one', 'abc', /"abc", which is not an Ed25519 public key/],
  ])('refuses %s', (_case, keys, error) => {
    // The spread comes first, so the two settings after it win and the tally key is the only
    // fault. The call is wrapped in a function because toThrow has to run it to catch the error.
    expect(() =>
      buildSettings({
        ...RELEASE,
        TALLYRA_SERVICE_BASE_URL: 'https://api.tallyra.app',
        TALLYRA_TALLY_PUBLIC_KEYS: keys,
      }),
    ).toThrow(error);
  });

  it('carries the tally keys it is given', () => {
    // A string pattern replaces only the first match, so just the leading Z changes and the two
    // keys differ. The space after the comma must not end up in the second key.
    const keys = `${TALLY_KEY}, ${TALLY_KEY.replace('Z', 'Y')}`;
    expect(buildSettings({ TALLYRA_TALLY_PUBLIC_KEYS: keys }).tallyPublicKeys).toEqual([
      TALLY_KEY,
      TALLY_KEY.replace('Z', 'Y'),
    ]);
    // Without the release flag an empty list is accepted; the tally check then asks the service
    // for its keys.
    expect(buildSettings({}).tallyPublicKeys).toEqual([]);
  });

  it.each([
    ['plain http', 'http://api.tallyra.app'],
    ['loopback', 'https://localhost:8080'],
    ['loopback by address', 'https://127.0.0.1'],
    ["the emulator's host", 'https://10.0.2.2:8080'],
  ])('refuses a %s service address', (_case, address) => {
    // The tally key and other release settings are absent too, yet the message must still name the
    // address.
    expect(() =>
      buildSettings({ TALLYRA_RELEASE: '1', TALLYRA_SERVICE_BASE_URL: address }),
    ).toThrow(/TALLYRA_SERVICE_BASE_URL .*https address of the public service/);
  });

  it('refuses a plain-http picture address next to a secure service', () => {
    expect(() =>
      buildSettings({
        TALLYRA_RELEASE: '1',
        TALLYRA_SERVICE_BASE_URL: 'https://api.tallyra.app',
        TALLYRA_CDN_BASE_URL: 'http://cdn.tallyra.app',
      }),
    ).toThrow(/TALLYRA_CDN_BASE_URL/);
  });

  it('takes its version and build number from the settings', () => {
    const settings = buildSettings({
      ...RELEASE,
      TALLYRA_SERVICE_BASE_URL: 'https://api.tallyra.app/',
      TALLYRA_APP_VERSION: '2.4.0',
      TALLYRA_BUILD_NUMBER: '240',
      TALLYRA_TALLY_PUBLIC_KEYS: TALLY_KEY,
    });
    const config = createConfig(settings, {});
    // The trailing slash given above is dropped, since request paths are appended with a leading
    // slash of their own.
    expect(settings.serviceBaseUrl).toBe('https://api.tallyra.app');
    // Android takes the build number as a number and iOS as text, so "240" must come out in both
    // forms.
    expect([config.version, config.android?.versionCode, config.ios?.buildNumber]).toEqual([
      '2.4.0',
      240,
      '240',
    ]);
  });

  it('is checked by the prebuild check with a store value of every outside service setting', () => {
    // A setting added to the list fails here until the release settings file has a value for it.
    for (const name of Object.keys(OUTSIDE_SERVICE_SETTINGS))
      expect(RELEASE).toHaveProperty(`TALLYRA_${name}`);
    expect(buildSettings(RELEASE).release).toBe(true);
  });

  it.each([
    ['Google’s test ad unit', 'BANNER_AD_UNIT_IOS', 'ca-app-pub-3940256099942544/2934735716'],
    ['a sandbox key', 'TAPJOY_IOS_API_KEY', 'sandbox-tapjoy-2'],
    ['a key of zeros', 'KAKAO_NATIVE_APP_KEY', '0000000000000000'],
  ])('refuses %s, naming it and no other', (_case, name, value) => {
    const attempt = () => buildSettings({ ...RELEASE, [`TALLYRA_${name}`]: value });
    // The $ ends the match right after the one name, so a message listing a second setting would
    // fail.
    expect(attempt).toThrow(new RegExp(`test values: TALLYRA_${name}$`));
  });

  it.each(['0', '1.5', 'x'])('refuses the build number %s', (buildNumber) => {
    expect(() => buildSettings({ TALLYRA_BUILD_NUMBER: buildNumber })).toThrow(
      /TALLYRA_BUILD_NUMBER/,
    );
  });
});

it('a development build keeps the local service', () => {
  expect(buildSettings({}).serviceBaseUrl).toBe('http://localhost:8080');
});

it('gives every call a config of its own', () => {
  const settings = buildSettings({});
  const first = createConfig(settings, {});
  const second = createConfig(settings, {});
  expect(second).not.toBe(first);
  expect(second.plugins).toEqual(first.plugins);
});

describe('the native-project plugins, run again over their own output', () => {
  const schemes = ['tel', 'market'];
  const template = [
    {
      intent: [
        {
          action: [{ $: { 'android:name': 'VIEW' } }],
          data: [{ $: { 'android:scheme': 'https' } }],
        },
      ],
    },
  ];

  it('leave one <queries> block with each scheme once, keeping what was there', () => {
    // The template holds https; adding tel and market gives three intents in that order, and
    // further runs change nothing.
    const once = mergedQueries(template, schemes);
    const thrice = mergedQueries(mergedQueries(once, schemes), schemes);
    expect(thrice).toEqual(once);
    expect(once).toHaveLength(1);
    const found = (once[0].intent as { data: { $: Record<string, string> }[] }[]).map(
      (intent) => intent.data[0].$['android:scheme'],
    );
    expect(found).toEqual(['https', 'tel', 'market']);
  });

  it('leave one block of the adapter dependencies in build.gradle', () => {
    const gradle =
      'android {\n}\n\ndependencies {\n    implementation("com.facebook.react:react-android")\n}\n';
    const deps = ['com.google.ads.mediation:unity:4.16.3.0'];
    const once = withDependencyBlock(gradle, 'unity-mediation', deps);
    // Exact text equality also catches stray blank lines that a count of the dependency would
    // miss.
    expect(
      withDependencyBlock(
        withDependencyBlock(once, 'unity-mediation', deps),
        'unity-mediation',
        deps,
      ),
    ).toBe(once);
    expect(once.match(/mediation:unity/g)).toHaveLength(1);
    expect(() => withDependencyBlock('android {}\n', 'unity-mediation', deps)).toThrow(
      /no dependencies block/,
    );
  });

  it('apply the source-map upload once to each bundle step', () => {
    const gradle = 'apply plugin: "com.android.application"\napply plugin: "com.facebook.react"\n';
    const once = withSourceMapsGradle(gradle);
    expect(withSourceMapsGradle(once)).toBe(once);
    expect(once.match(/datadog-sourcemaps\.gradle/g)).toHaveLength(1);
    const phase =
      "set -e\n`\"$NODE_BINARY\" --print \"require('path').dirname(require.resolve('react-native/package.json')) + '/scripts/react-native-xcode.sh'\"`\n";
    const wrapped = withSourceMapsPhase(phase);
    expect(withSourceMapsPhase(wrapped)).toBe(wrapped);
    // The input only has the hyphenated script name, so this spaced form counts the wrapper's
    // command alone.
    expect(wrapped.match(/react-native xcode/g)).toHaveLength(1);
    // A phase without the bundling script must raise an error, or the upload would be left out
    // silently.
    expect(() => withSourceMapsPhase('echo nothing to bundle')).toThrow(/react-native-xcode/);
  });
});
