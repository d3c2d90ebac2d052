// Generates the native projects the way a release build does (`expo prebuild
// --clean`, offline, no pod or gradle install, TALLYRA_RELEASE=1 with a store
// build's settings) in a temporary copy of the app, then reads them: what the app
// config and its plugins promise must be there. The build settings are set to
// values of their own, so the numbers checked come from the settings and not
// from a default. First, the app config read as Expo reads it must refuse a
// release build with any outside service's key left empty or at a test value.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const COPIED = [
  'app.config.ts',
  'plugins',
  'assets',
  'package.json',
  'index.ts',
  'babel.config.js',
  'tsconfig.json',
];
/**
 * One object feeds the prebuild environment, the Firebase files and the refusal cases, so a
 * setting added to this JSON file also gets a refusal test of its own, unless `OUTSIDE` filters it
 * out.
 */
const RELEASE = JSON.parse(readFileSync(path.join(root, 'test/releaseSettings.json'), 'utf8'));
/**
 * The three values after the spread override whatever the JSON file holds. The version test
 * repeats 3.4.5 and 345 literally, so change both places together.
 */
const SETTINGS = {
  ...RELEASE,
  TALLYRA_APP_VERSION: '3.4.5',
  TALLYRA_BUILD_NUMBER: '345',
  TALLYRA_UPDATES_URL: 'https://updates.tallyra.test/manifest',
};
const EXPO_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

/** The Firebase files a store build is given, as the operator's console makes them. */
function writeFirebaseFiles(dir) {
  const google = {
    project_info: {
      project_number: RELEASE.TALLYRA_FIREBASE_SENDER_ID,
      project_id: RELEASE.TALLYRA_FIREBASE_PROJECT_ID,
      storage_bucket: RELEASE.TALLYRA_FIREBASE_STORAGE_BUCKET,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: RELEASE.TALLYRA_FIREBASE_ANDROID_APP_ID,
          android_client_info: { package_name: 'com.tallyra.app' },
        },
        api_key: [{ current_key: RELEASE.TALLYRA_FIREBASE_ANDROID_API_KEY }],
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(path.join(dir, 'google-services.json'), JSON.stringify(google, null, 2));
  // The reversed client id keeps only what stands before the first dot: `12-ab.apps.example` would
  // give `com.googleusercontent.apps.12-ab`.
  const entries = {
    API_KEY: RELEASE.TALLYRA_FIREBASE_IOS_API_KEY,
    GCM_SENDER_ID: RELEASE.TALLYRA_FIREBASE_SENDER_ID,
    BUNDLE_ID: 'com.tallyra.app',
    PROJECT_ID: RELEASE.TALLYRA_FIREBASE_PROJECT_ID,
    GOOGLE_APP_ID: RELEASE.TALLYRA_FIREBASE_IOS_APP_ID,
    CLIENT_ID: RELEASE.TALLYRA_FIREBASE_IOS_CLIENT_ID,
    REVERSED_CLIENT_ID: `com.googleusercontent.apps.${RELEASE.TALLYRA_FIREBASE_IOS_CLIENT_ID.split('.')[0]}`,
  };
  const body = Object.entries(entries)
    .map(([key, value]) => `\t<key>${key}</key>\n\t<string>${value}</string>`)
    .join('\n');
  writeFileSync(
    path.join(dir, 'GoogleService-Info.plist'),
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" ` +
      `"http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`,
  );
}

/**
 * Set by the `before` hook, so `read` works only inside a test body, not while the tests are being
 * registered.
 */
let work;
const read = (file) => readFileSync(path.join(work, file), 'utf8');
/**
 * The pattern needs the `g` flag: without it `match` returns the first match and its groups, and
 * the length is no longer a count. No match gives null, counted as 0.
 */
const count = (text, pattern) => (text.match(pattern) ?? []).length;

before(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'tallyra-prebuild-'));
  for (const entry of COPIED)
    cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  // Linked rather than copied, so the config, the plugins and `npx expo` in the copy resolve the
  // same packages as the app itself.
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  writeFirebaseFiles(work);
  // Later spreads win: the test's settings replace variables of the same name in the caller's
  // shell, and the offline and CI flags replace both.
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: work,
    encoding: 'utf8',
    env: { ...process.env, ...SETTINGS, ...EXPO_ENV },
  });
  // A process that could not start or was killed has a null status, which fails here too. Expo's
  // own output goes into the message, since the tests below can only read what this run generated.
  assert.equal(result.status, 0, `prebuild failed:\n${result.stdout}\n${result.stderr}`);
});

/** Reads the app config as Expo does, with `env` as the environment: null, or why it fails. */
function configProblem(env) {
  // An ES module has no `require` of its own. This one resolves from the app's package.json and
  // exposes the CommonJS cache that is cleared below.
  const require = createRequire(path.join(root, 'package.json'));
  const { getConfig } = require('expo/config');
  // A copy, not a reference: `process.env` itself is changed next, and the `finally` block needs
  // the earlier values.
  const before = { ...process.env };
  // Without this, a key exported in the developer's shell could fill in for one the case leaves
  // out.
  for (const name of Object.keys(process.env))
    if (name.startsWith('TALLYRA_')) delete process.env[name];
  Object.assign(process.env, env);
  // The config module reads the environment as it loads: load it again for each case.
  for (const file of Object.keys(require.cache))
    if (file.startsWith(path.join(root, 'app.config'))) delete require.cache[file];
  try {
    getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
    return null;
  } catch (error) {
    return String(error.message);
  } finally {
    // Restoring takes both steps: deleting removes the names this case added, and assigning brings
    // back those it removed or changed. It runs on failure as well, so one case can't leak into
    // the next.
    for (const name of Object.keys(process.env)) if (!(name in before)) delete process.env[name];
    Object.assign(process.env, before);
  }
}

/**
 * Leaves out the release switch itself and the service's base URL. The remaining names each become
 * a refusal test below.
 */
const OUTSIDE = Object.keys(RELEASE).filter(
  (name) => name !== 'TALLYRA_RELEASE' && name !== 'TALLYRA_SERVICE_BASE_URL',
);

test('a release build with every outside service set is taken', () => {
  // The control for the refusals below: with the full settings accepted, a failure there comes
  // from the one key that was emptied.
  assert.equal(configProblem(RELEASE), null);
});

for (const name of OUTSIDE) {
  test(`a release build without ${name} is refused, naming it`, () => {
    const problem = configProblem({ ...RELEASE, [name]: '' });
    // A null result becomes 'taken', so an accepted config fails with a readable message. The
    // underscore is a word character, so `\b` stops a name from matching as a mere part of a
    // longer one.
    assert.match(problem ?? 'taken', new RegExp(`\\b${name}\\b`));
  });
}

after(() => {
  // `work` is still undefined if making the directory failed. Recursive removal unlinks the
  // node_modules symlink and leaves the real packages alone.
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The iOS Info.plist's value under `key`, as its XML text. */
function plistValue(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  // The 11 is the length of `<key>` (5) plus `</key>` (6), so the rest starts just behind the key
  // element.
  const rest = plist.slice(at + key.length + 11).trimStart();
  const tag = /^<(\w+)/.exec(rest)?.[1];
  if (!tag) return undefined;
  // Finds the first closing tag of that name, so an array nested in an array would be cut short at
  // the inner end.
  const end = rest.indexOf(`</${tag}>`);
  // The 3 covers `</` and `>`: in `<string>345</string>` the closing tag starts at 11, and 11 + 6
  // + 3 = 20 is the whole text. With no closing tag the value is self-closing, such as `<true/>`,
  // and is cut after `/>`.
  return end < 0 ? rest.slice(0, rest.indexOf('/>') + 2) : rest.slice(0, end + tag.length + 3);
}

/** The RGB of pixel (x, y) of an 8-bit, non-interlaced RGB or RGBA PNG. */
function pngPixel(file, x, y) {
  const png = readFileSync(file);
  // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the
  // width at 16. Bit depth is at 24, colour type at 25 and interlacing at 28.
  const width = png.readUInt32BE(16);
  const colorType = png[25];
  assert.ok(
    png[24] === 8 && (colorType === 2 || colorType === 6) && png[28] === 0,
    `${file}: unexpected PNG kind`,
  );
  const channels = colorType === 6 ? 4 : 3;
  const chunks = [];
  // Starts behind the 8-byte signature. A chunk is length, type, data and checksum, hence the step
  // of `length + 12`; the length field counts the data alone.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT')
      chunks.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  // The IDAT chunks are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  // Bytes of pixels in a row. In the inflated data a filter byte precedes each row, so rows lie
  // `stride + 1` apart: for 1024 RGB pixels the stride is 3072 and row 2 starts at 6146.
  const stride = width * channels;
  // PNG filters treat the row above the first one as zeros.
  let previous = Buffer.alloc(stride);
  let row;
  // A row may be stored as differences from the row above, so every row from the top down to `y`
  // has to be decoded; jumping straight to `y` would give wrong colours.
  for (let line = 0; line <= y; line += 1) {
    const filter = raw[line * (stride + 1)];
    const source = raw.subarray(line * (stride + 1) + 1, (line + 1) * (stride + 1));
    row = Buffer.alloc(stride);
    for (let i = 0; i < stride; i += 1) {
      // The same channel of the pixel to the left, above, and above left. Stepping back by
      // `channels` keeps red with red; left of the first pixel counts as 0.
      const a = i >= channels ? row[i - channels] : 0;
      const b = previous[i];
      const c = i >= channels ? previous[i - channels] : 0;
      // The filter numbers are PNG's: none, left, above, average, and Paeth in the last branch.
      // The average is taken on the full sum, before any wrapping to a byte.
      const predictor =
        filter === 0
          ? 0
          : filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : (() => {
                    // Paeth picks the neighbour closest to a + b - c. With a = 10, b = 20, c = 10,
                    // p is 20 and the distances are 10, 0 and 10, so b is taken. Ties must go to
                    // a, then b, then c, or decoding drifts from the encoder.
                    const p = a + b - c;
                    const pa = Math.abs(p - a);
                    const pb = Math.abs(p - b);
                    const pc = Math.abs(p - c);
                    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
                  })();
      // Bytes wrap at 256: a stored 200 with a predictor of 100 gives 300, which is 44.
      row[i] = (source[i] + predictor) & 0xff;
    }
    previous = row;
  }
  // Three bytes from the pixel's start, so an alpha channel is dropped.
  return [...row.subarray(x * channels, x * channels + 3)];
}

test('Android asks for the outside apps in one <queries> block, each scheme once', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  assert.equal(count(manifest, /<queries>/g), 1);
  for (const scheme of [
    'tel',
    'sms',
    'mailto',
    'kakaotalk',
    'line',
    'twitter',
    'instagram',
    'market',
  ]) {
    // The closing quote makes the whole scheme match, so `line` is not found inside a longer name.
    // Exactly one also catches a scheme added twice.
    assert.equal(count(manifest, new RegExp(`android:scheme="${scheme}"`, 'g')), 1, scheme);
  }
});

test('the release manifest holds no SYSTEM_ALERT_WINDOW', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // A line marked `tools:node="remove"` takes the permission out when manifests are merged, so it
  // is not a grant. The filter works line by line and expects the name and the marker on the same
  // line.
  const grants = manifest
    .split('\n')
    .filter(
      (line) =>
        line.includes('android.permission.SYSTEM_ALERT_WINDOW') &&
        !line.includes('tools:node="remove"'),
    );
  assert.deepEqual(grants, []);
});

test('the Unity mediation adapter is on both platforms, pinned', () => {
  const gradle = read('android/app/build.gradle');
  // Four plain numbers are required, so a form such as `4.+` does not count as pinned.
  assert.equal(
    count(gradle, /implementation\("com\.google\.ads\.mediation:unity:\d+(\.\d+){3}"\)/g),
    1,
  );
  assert.equal(count(gradle, /implementation\("com\.unity3d\.ads:unity-ads:\d+(\.\d+){2}"\)/g), 1);
  // Parsed twice because the property's value is itself a string of JSON.
  const pods = JSON.parse(JSON.parse(read('ios/Podfile.properties.json'))['apple.extraPods']);
  const unity = pods.filter((pod) => pod.name === 'GoogleMobileAdsMediationUnity');
  assert.equal(unity.length, 1);
  assert.match(unity[0].version, /^\d+(\.\d+){3}$/);
});

test('iOS lists the ad networks, no Face ID text, and the fonts', () => {
  const plist = read(`ios/TALLYRA/Info.plist`);
  // The empty string turns a missing key into a failed assertion that names the network, instead
  // of a TypeError.
  const networks = plistValue(plist, 'SKAdNetworkItems') ?? '';
  for (const id of ['cstr6suwn9.skadnetwork', '4dzt52r2t5.skadnetwork'])
    assert.ok(networks.includes(id), id);
  assert.equal(plistValue(plist, 'NSFaceIDUsageDescription'), undefined);
  assert.match(plistValue(plist, 'UIAppFonts') ?? '', /NotoSansKR_400Regular\.ttf/);
});

test('the version numbers come from the settings', () => {
  const gradle = read('android/app/build.gradle');
  // The `\b` rejects longer numbers, such as 3456.
  assert.match(gradle, /versionCode 345\b/);
  assert.match(gradle, /versionName "3\.4\.5"/);
  const plist = read('ios/TALLYRA/Info.plist');
  assert.equal(plistValue(plist, 'CFBundleVersion'), '<string>345</string>');
  assert.equal(plistValue(plist, 'CFBundleShortVersionString'), '<string>3.4.5</string>');
});

test('the icons and the launch screen are the brand mark', () => {
  const iosIcon = path.join(
    work,
    'ios/TALLYRA/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
  );
  // Top left is the gradient's pink, the centre the white T: not a blank or placeholder icon.
  const [r, g, b] = pngPixel(iosIcon, 8, 8);
  assert.ok(r > 200 && g < 80 && b > 100, `iOS icon corner is rgb(${r}, ${g}, ${b})`);
  assert.deepEqual(pngPixel(iosIcon, 512, 300), [255, 255, 255]);

  const res = path.join(work, 'android/app/src/main/res');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const file of [
      'ic_launcher.webp',
      'ic_launcher_foreground.webp',
      'ic_launcher_background.webp',
      'ic_launcher_monochrome.webp',
    ]) {
      assert.ok(existsSync(path.join(res, `mipmap-${density}`, file)), `mipmap-${density}/${file}`);
    }
    assert.ok(
      existsSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png')),
      `splash ${density}`,
    );
  }
  const splash = path.join(work, 'ios/TALLYRA/Images.xcassets/SplashScreenLogo.imageset');
  assert.ok(readdirSync(splash).some((name) => name.endsWith('.png')));
  assert.ok(existsSync(path.join(res, 'font', 'noto_sans_kr_400regular.ttf')));
});

test('Android shrinks the release build: R8 and resources', () => {
  const properties = read('android/gradle.properties');
  // With the `m` flag the pattern must fill a whole line, so a commented-out property does not
  // pass.
  assert.match(properties, /^android\.enableMinifyInReleaseBuilds=true$/m);
  assert.match(properties, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
  const gradle = read('android/app/build.gradle');
  // The property works only if the Gradle file reads it, so both ends are checked.
  assert.match(gradle, /minifyEnabled enableMinifyInReleaseBuilds/);
});

test('updates reach only a build of the same native code: the runtime is its fingerprint', () => {
  const expoPlist = read('ios/TALLYRA/Supporting/Expo.plist');
  assert.equal(
    plistValue(expoPlist, 'EXUpdatesRuntimeVersion'),
    '<string>file:fingerprint</string>',
  );
  const strings = read('android/app/src/main/res/values/strings.xml');
  assert.match(strings, /<string name="expo_runtime_version">file:fingerprint<\/string>/);
});

test('iOS declares its privacy manifest with the reasons of its libraries', () => {
  const manifest = read('ios/TALLYRA/PrivacyInfo.xcprivacy');
  for (const [category, reason] of [
    ['UserDefaults', 'CA92.1'],
    ['FileTimestamp', 'C617.1'],
    ['DiskSpace', 'E174.1'],
    ['SystemBootTime', '35F9.1'],
  ]) {
    const at = manifest.indexOf(`NSPrivacyAccessedAPICategory${category}`);
    assert.ok(at > 0, category);
    // Searching from the category on gives -1 when the reason is missing, or stands only before
    // it; neither is greater than `at`.
    assert.ok(manifest.indexOf(reason, at) > at, `${category}: ${reason}`);
  }
});

test('the release Info.plist holds none of the development launcher’s keys', () => {
  const plist = read('ios/TALLYRA/Info.plist');
  assert.equal(plistValue(plist, 'NSLocalNetworkUsageDescription'), undefined);
  assert.equal(plistValue(plist, 'NSBonjourServices'), undefined);
});

test('the permission texts are in Korean and in English', () => {
  for (const [language, photos] of [
    ['ko', /사진 보관함/],
    ['en', /your photos/],
  ]) {
    const strings = read(`ios/TALLYRA/Supporting/${language}.lproj/InfoPlist.strings`);
    // The pattern's source is set into a larger one. `.*` does not cross a line break, so the
    // phrase must stand on the key's own line.
    assert.match(strings, new RegExp(`NSPhotoLibraryUsageDescription = ".*${photos.source}`));
    assert.match(strings, /NSUserTrackingUsageDescription = "[^"]+";/);
  }
});

test('both bundle steps upload the source map for monitoring', () => {
  const gradle = read('android/app/build.gradle');
  assert.equal(count(gradle, /datadog-sourcemaps\.gradle/g), 1);
  const project = read('ios/TALLYRA.xcodeproj/project.pbxproj');
  // The space matters: `react-native-xcode.sh`, still called inside the wrapped command, is not
  // counted. Two matches would mean the script was wrapped twice.
  assert.equal(count(project, /react-native xcode/g), 1);
  assert.match(project, /export SOURCEMAP_FILE=/);
});
