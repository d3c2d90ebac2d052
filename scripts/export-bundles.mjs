// Bundles the app for every platform, so an import that does not resolve on
// one of them fails here rather than on a phone.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { runSteps } from './run-steps.mjs';
import { finishWebBuild } from './web-build.mjs';

const { buildSettingsHash } = createRequire(import.meta.url)('./build-settings.js');

const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['web', 'android', 'ios'];
runSteps(
  platforms.map((platform) => [
    `export ${platform}`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', `dist/${platform}`],
    { env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  ]),
);

// The web build gets its fonts, its page's request, its service worker and its compressed
// files, and records the settings it was made with, for `npm start`.
if (platforms.includes('web')) {
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  finishWebBuild(root, path.join(root, 'dist', 'web'));
  writeFileSync(path.join(root, 'dist', 'web', '.build-settings'), `${buildSettingsHash(root)}\n`);
}
