// npm run -w service build: the service as plain JavaScript in service/dist, for `node` alone
// (npm run -w service start:prod). The service's dependencies stay imports that node resolves
// from node_modules at run time; everything else is bundled: its own code, and the TypeScript
// sources of the shared workspace package @tallyra/rules with what that package imports.
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const service = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Workspace packages written in TypeScript: compiled in, not imported. */
const WORKSPACE = new Set(['@tallyra/rules']);
const { dependencies } = JSON.parse(readFileSync(path.join(service, 'package.json'), 'utf8'));
const installed = new Set(Object.keys(dependencies).filter((name) => !WORKSPACE.has(name)));

/** Marks the imports of the service's own dependencies external. */
const packagesStayExternal = {
  name: 'packages-stay-external',
  setup(plugin) {
    plugin.onResolve({ filter: /^[^./]/ }, (args) => {
      const name = args.path.startsWith('@')
        ? args.path.split('/').slice(0, 2).join('/')
        : args.path.split('/')[0];
      return installed.has(name) ? { path: args.path, external: true } : undefined;
    });
  },
};

const outdir = path.join(service, 'dist');
rmSync(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: service,
  entryPoints: ['src/main.ts', 'src/reset.ts', 'src/operator.ts'],
  outdir,
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  plugins: [packagesStayExternal],
  logLevel: 'warning',
});
console.log(`Built the service into ${path.relative(process.cwd(), outdir) || '.'}`);
