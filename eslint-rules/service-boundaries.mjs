// The floors of the service, lowest first. A file imports its own floor and the floors below it:
//
// - the ground (db/, http/, settings.ts, signing.ts) imports only the ground;
// - the areas' common modules (context.ts, pricing.ts, demoNames.ts) import the ground and each other;
// - an area (areas/<name>/) imports the two floors below, its own files, and of another area only
//   its public face, areas/<name>/index.ts;
// - the rest (areas/index.ts, which lists each area's area.ts, migrations/, app.ts, seed.ts,
//   main.ts…) assembles the areas and may import any file of theirs.
//
// Each area adds its tables to the ground's `Database` from its own tables.ts (`declare module`),
// which is how the ground knows every table without importing an area.

import { readdirSync } from 'node:fs';

const ground = ['db', 'http', 'settings.ts', 'signing.ts'];
const common = ['context.ts', 'pricing.ts', 'demoNames.ts'];

const src = (path) => `./service/src/${path}`;
const within = (path) => `./${path}`;

/** The areas: one folder each under service/src/areas/. */
export const serviceAreas = () =>
  readdirSync(new URL('../service/src/areas', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

/** Zones for import-x/no-restricted-paths over the service's own (non-test) files. */
export function serviceZones() {
  const areas = serviceAreas();
  return [
    {
      target: ground.map(src),
      from: src(''),
      except: ground.map(within),
      message: 'the ground (db/, http/, settings.ts, signing.ts) imports only the ground',
    },
    {
      target: common.map(src),
      from: src(''),
      except: [...ground, ...common].map(within),
      message: `${common.join(', ')} import only the ground and each other`,
    },
    ...areas.map((area) => ({
      target: src(`areas/${area}`),
      from: src(''),
      except: [
        ...ground,
        ...common,
        `areas/${area}`,
        ...areas.filter((other) => other !== area).map((other) => `areas/${other}/index.ts`),
      ].map(within),
      message:
        "an area imports another area only through that area's index.ts, and nothing that assembles the areas",
    })),
    {
      target: src(''),
      from: './service/test',
      message: 'test support (service/test/) is for tests only',
    },
  ];
}
