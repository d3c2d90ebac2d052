// What a store build adds to or takes from the native projects. Applied by the app config
// itself, before Expo applies the plugin list, its changes run after every plugin's own; it may
// run any number of times over the same project.
//
// Plain CommonJS: Expo loads app.config.ts itself, but not the TypeScript it imports.

/** Loaded only when native projects are generated, not whenever the settings are read. */
const plugins = () => require('expo/config-plugins');

/** Keys only the development launcher needs: it finds the developer's computer on the network. */
const LAUNCHER_KEYS = ['NSLocalNetworkUsageDescription', 'NSBonjourServices'];

/** The monitoring SDK's Gradle step that uploads the release bundle's source map. */
const SOURCE_MAPS_GRADLE =
  'apply from: new File(["node", "--print", "require.resolve(\'@datadog/mobile-react-native/package.json\')"]' +
  '.execute(null, rootDir).text.trim()).getParentFile().getAbsolutePath() + "/datadog-sourcemaps.gradle"';

/** The bundle phase of Xcode, run through the monitoring CLI, which uploads the source map. */
const BUNDLE_PHASE = 'Bundle React Native code and images';
const DATADOG_CI =
  "`\"$NODE_BINARY\" --print \"require('path').join(require('path').dirname(require.resolve('@datadog/datadog-ci/package.json')), 'dist/bundle.js')\"`";

/** The Info.plist without the development launcher's keys. */
function withoutLauncherKeys(config) {
  return plugins().withInfoPlist(config, (mod) => {
    for (const key of LAUNCHER_KEYS) delete mod.modResults[key];
    return mod;
  });
}

/** app/build.gradle applying the source-map upload once, after the React Native plugin. */
function withSourceMapsGradle(gradle) {
  if (gradle.includes('datadog-sourcemaps.gradle')) return gradle;
  const anchor = /^apply plugin: "com\.facebook\.react"\s*$/m;
  if (!anchor.test(gradle)) throw new Error('app/build.gradle: no React Native plugin to follow');
  return gradle.replace(anchor, (line) => `${line}\n${SOURCE_MAPS_GRADLE}`);
}

/** The bundle phase's script, its react-native-xcode.sh run by the monitoring CLI. */
function withSourceMapsPhase(script) {
  if (script.includes('react-native xcode')) return script;
  const call =
    /`"\$NODE_BINARY" --print "require\('path'\)\.dirname\(require\.resolve\('react-native\/package\.json'\)\) \+ '\/scripts\/react-native-xcode\.sh'"`/;
  if (!call.test(script)) throw new Error(`Xcode: no react-native-xcode.sh in "${BUNDLE_PHASE}"`);
  const wrapped = script.replace(
    call,
    (found) => `"$NODE_BINARY" ${DATADOG_CI} react-native xcode ${found}`,
  );
  return `export SOURCEMAP_FILE="$DERIVED_FILE_DIR/main.jsbundle.map"\n${wrapped}`;
}

function withSourceMaps(config) {
  config = plugins().withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withSourceMapsGradle(mod.modResults.contents);
    return mod;
  });
  return plugins().withXcodeProject(config, (mod) => {
    const phases = mod.modResults.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    for (const phase of Object.values(phases)) {
      if (typeof phase !== 'object' || !String(phase.name ?? '').includes(BUNDLE_PHASE)) continue;
      const script = JSON.parse(phase.shellScript);
      phase.shellScript = JSON.stringify(withSourceMapsPhase(script));
    }
    return mod;
  });
}

/**
 * A store build (`release`): no development launcher keys in Info.plist, and the JavaScript
 * bundle's source map uploaded for monitoring by the build itself (Gradle's and Xcode's bundle
 * steps, with the upload key of the build's environment, DATADOG_API_KEY).
 */
function withReleaseBuild(config, { release } = { release: false }) {
  if (!release) return config;
  return withSourceMaps(withoutLauncherKeys(config));
}

module.exports = { withReleaseBuild, withSourceMapsGradle, withSourceMapsPhase };
