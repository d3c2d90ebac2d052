/**
 * What the phone apps carry, beside the bare app (Expo, one React Navigation screen) built in
 * this run: the Hermes bytecode of each platform's bundle, and the fonts the app builds in.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/** Bytes of the bytecode bundles an export of `project` writes for `platform`. */
function bytecode(project: string, platform: 'android' | 'ios', out: string): number {
  const dir = path.join(out, `${path.basename(project)}-${platform}`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`${project} did not export for ${platform}`);
  return files(dir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

const out = mkdtempSync(path.join(os.tmpdir(), 'tallyra-phones-'));
try {
  const bare = path.join(root, 'bench', 'baseline');
  const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
  console.log('\nPhone bundles (Hermes bytecode) vs. the bare app');
  console.log(`${'figure'.padEnd(36)}${'Tallyra'.padEnd(14)}${'bare app'.padEnd(14)}ratio  goal`);
  for (const platform of ['android', 'ios'] as const) {
    const app = bytecode(root, platform, out);
    const base = bytecode(bare, platform, out);
    console.log(
      `${`bytecode, ${platform}`.padEnd(36)}${kb(app).padEnd(14)}${kb(base).padEnd(14)}` +
        `${`${(app / base).toFixed(2)}×`.padEnd(7)}≤ 2×`,
    );
  }
  const fonts = files(path.join(root, 'assets', 'fonts'))
    .filter((file) => file.endsWith('.ttf'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(
    `${'fonts built into each app'.padEnd(36)}${kb(fonts).padEnd(28)}${''.padEnd(7)}≤ 2 MB`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
