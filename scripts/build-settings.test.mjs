// Two web builds in a row, each with its own service address: the second bundle
// carries the second address only, so no cached transform keeps an old setting.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Joins every script of the web output into one text, so the checks do not depend on which chunk
 * holds the address.
 */
function bundleText(dir) {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(js, name), 'utf8'))
    .join('\n');
}

/**
 * The address is set after the inherited environment is spread, so it wins over one already set in
 * the shell.
 */
function exportWeb(serviceBaseUrl, outDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--no-minify'],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        TALLYRA_SERVICE_BASE_URL: serviceBaseUrl,
      },
    },
  );
  assert.equal(result.status, 0, `${result.stdout}\n${result.stderr}`);
  return bundleText(outDir);
}

test('a build carries the service address it was made with', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'tallyra-settings-'));
  try {
    const first = exportWeb('https://first.tallyra.test', path.join(work, 'first'));
    assert.match(first, /https:\/\/first\.tallyra\.test/);

    // Has to run after the first export, from the same project folder: only then could the first
    // build's cached transforms be picked up. The address is the one setting that differs.
    const second = exportWeb('https://second.tallyra.test', path.join(work, 'second'));
    assert.match(second, /https:\/\/second\.tallyra\.test/);
    // Finding the second address is not enough, as a stale module could still carry the first one
    // beside it.
    assert.doesNotMatch(second, /first\.tallyra\.test/);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
