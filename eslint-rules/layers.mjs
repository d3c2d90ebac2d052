// The layers of the app, lowest first. A file may import its own layer and the layers below it,
// never one above. Foundations (settings, theme, i18n, models, logger, constants, navigation and the
// platform facilities) sit below every feature layer.
//
// `navigation` may name the screens' argument records (`screens/**/*Arguments.ts`), which are plain
// types: a route table has to know what each route takes.

/** @type {{ name: string, paths: string[] }[]} */
export const layers = [
  { name: 'foundations', paths: ['settings.ts', 'theme', 'i18n', 'models'] },
  { name: 'platform', paths: ['platform', 'logger.ts'] },
  { name: 'shared', paths: ['constants.ts', 'navigation', 'firebaseOptions.ts'] },
  { name: 'api', paths: ['api', 'session', 'paging', 'authDio.ts'] },
  { name: 'providers', paths: ['providers'] },
  { name: 'views', paths: ['components', 'dialogs'] },
  { name: 'pages', paths: ['pages'] },
  { name: 'screens', paths: ['screens'] },
  { name: 'root', paths: ['root', 'TallyraApp.tsx', 'main.tsx'] },
];

import { readdirSync } from 'node:fs';

const src = (path) => `./src/${path}`;

const argumentRecords = () =>
  readdirSync(new URL('../src/screens', import.meta.url), { recursive: true }).filter((name) =>
    name.endsWith('Arguments.ts'),
  );

/**
 * Zones for import-x/no-restricted-paths: each layer's files may not import from any layer above.
 * platform/ is held tighter: it imports only models, settings, the logger, the theme and itself.
 */
export function layerZones() {
  const zones = [];
  layers.forEach((layer, index) => {
    if (layer.name === 'platform') return;
    const above = layers.slice(index + 1).flatMap((upper) => upper.paths);
    for (const target of layer.paths) {
      for (const from of above) {
        zones.push({
          target: src(target),
          from: src(from),
          except: target === 'navigation' && from === 'screens' ? argumentRecords() : [],
          message: `the ${layer.name} layer imports only from its own layer and the ones below`,
        });
      }
    }
  });
  zones.push({
    target: src('platform'),
    from: [
      src('i18n'),
      ...layers
        .slice(2)
        .flatMap((layer) => layer.paths)
        .map(src),
    ],
    message: 'platform/ imports only models, settings, the logger, the theme and its own pieces',
  });
  zones.push({
    target: './src',
    from: './test',
    message: 'test support (test/) is for tests only',
  });
  return zones;
}
