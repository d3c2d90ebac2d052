// Bundles the app for every platform, so an import that does not resolve on
// one of them fails here rather than on a phone.
import { runSteps } from './run-steps.mjs';

const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['web', 'android', 'ios'];
runSteps(
  platforms.map((platform) => [
    `export ${platform}`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`],
    { env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  ]),
);
