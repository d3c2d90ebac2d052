// Run by the "service boundaries" step of npm test: the service's import rules must catch what
// they are for. Each case lints one made-up file of the service against the real files around it.
import assert from 'node:assert/strict';
import { ESLint } from 'eslint';

// The made-up files are in no tsconfig.json: they are linted without type information, and only
// by the rules under test.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: [
    { languageOptions: { parserOptions: { projectService: false, project: false } } },
  ],
  ruleFilter: ({ ruleId }) => ruleId.startsWith('import-x/'),
});
const cycle = 'import-x/no-cycle';
const floors = 'import-x/no-restricted-paths';

// [file the code would live in, its code, the rules expected to fire (none: it is allowed)]
const cases = [
  // app.ts registers every area through areas/index.ts, so this closes a cycle.
  ['service/src/areas/index.ts', "import { buildApp } from '../app.js';", [cycle]],
  ['service/src/areas/index.ts', "import type { Area } from '../context.js';", []],
  [
    'service/src/areas/board/example.ts',
    "import { pollQueries } from '../polls/queries.js';",
    [floors],
  ],
  ['service/src/areas/board/example.ts', "import { pollsArea } from '../polls/area.js';", [floors]],
  ['service/src/areas/board/example.ts', "import { pollQueries } from '../polls/index.js';", []],
  ['service/src/areas/board/example.ts', "import { registerBoard } from './routes.js';", []],
  ['service/src/areas/board/example.ts', "import { inTransaction } from '../../db/schema.js';", []],
  ['service/src/areas/board/example.ts', "import { priceList } from '../../pricing.js';", []],
  ['service/src/areas/board/example.ts', "import { areas } from '../index.js';", [floors]],
  [
    'service/src/areas/board/example.ts',
    "import { MIGRATIONS } from '../../migrations/index.js';",
    [floors],
  ],
  ['service/src/areas/alerts/push/example.ts', "import { alertQueries } from '../queries.js';", []],
  [
    'service/src/areas/board/example.ts',
    "import { pushSenders } from '../alerts/push/index.js';",
    [floors],
  ],
  ['service/src/db/example.ts', "import { pollQueries } from '../areas/polls/index.js';", [floors]],
  [
    'service/src/db/example.ts',
    "import type { PollsTable } from '../areas/polls/tables.js';",
    [floors],
  ],
  ['service/src/db/example.ts', "import { priceList } from '../pricing.js';", [floors]],
  ['service/src/db/example.ts', "import { MIGRATIONS } from '../migrations/index.js';", [floors]],
  ['service/src/http/example.ts', "import type { AreaContext } from '../context.js';", [floors]],
  ['service/src/settings.ts', "import { demoUserId } from './areas/account/index.js';", [floors]],
  ['service/src/db/example.ts', "import { isPostgresUrl } from './dialect.js';", []],
  ['service/src/http/example.ts', "import { inTransaction } from '../db/schema.js';", []],
  ['service/src/context.ts', "import { pollQueries } from './areas/polls/index.js';", [floors]],
  [
    'service/src/migrations/example.ts',
    "import { createPollTables } from '../areas/polls/tables.js';",
    [],
  ],
  [
    'service/src/areas/board/example.ts',
    "import { setupService } from '../../../test/support/service.js';",
    [floors],
  ],
  // Tests may wire several areas together, and use the test support.
  ['service/src/areas/board/example.test.ts', "import { pollState } from '../polls/polls.js';", []],
];

for (const [filePath, code, expected] of cases) {
  const [result] = await eslint.lintText(
    `${code}\nexport const used = [${code.match(/\{ (\w+) \}/)[1]}];\n`,
    { filePath },
  );
  const fired = [...new Set(result.messages.map((message) => message.ruleId))].filter((rule) =>
    [cycle, floors].includes(rule),
  );
  assert.deepEqual(fired, expected, `${filePath}: ${code} → ${JSON.stringify(result.messages)}`);
}
console.log(`service boundaries: ${cases.length} cases passed`);
