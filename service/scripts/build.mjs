// npm run -w service build: the service as plain JavaScript in service/dist, for `node` alone
// (npm run -w service start:prod). Its own code and the shared @tallyra/rules sources are bundled;
// every other package stays an import that node resolves from node_modules at run time.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const service = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Workspace packages written in TypeScript: compiled in, not imported. */
const BUNDLED = new Set(['@tallyra/rules']);

/** Marks every bare import external except the workspace sources above. */
const packagesStayExternal = {
  name: 'packages-stay-external',
  setup(plugin) {
    plugin.onResolve({ filter: /^[^./]/ }, (args) => {
      const name = args.path.startsWith('@')
        ? args.path.split('/').slice(0, 2).join('/')
        : args.path.split('/')[0];
      return BUNDLED.has(name) ? undefined : { path: args.path, external: true };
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
