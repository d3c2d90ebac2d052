// Everything CI checks, in order of cost.
import { runSteps } from './run-steps.mjs';

const npx = 'npx';
/**
 * Only this one argument is read, so a name with a space needs quotes: unquoted, app tests arrives
 * as "app", which matches no step.
 */
const only = process.argv[2];
const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', npx, ['eslint', '.', '--max-warnings', '0']],
  ['lint rules', 'node', ['eslint-rules/no-secret-logging.test.mjs']],
  ['layer rules', 'node', ['eslint-rules/layers.test.mjs']],
  ['service boundaries', 'node', ['eslint-rules/service-boundaries.test.mjs']],
  ['format', npx, ['prettier', '--check', '.']],
  ['app tests', npx, ['jest', '--ci']],
  ['service tests', 'npm', ['run', '-w', 'service', 'test']],
  [
    'service tests (PostgreSQL)',
    'node',
    ['service/scripts/postgres.mjs', 'run', '--', 'npm', 'run', '-w', 'service', 'test:postgres'],
  ],
  ['deployment', 'node', ['--test', 'scripts/deployment.test.mjs']],
  ['build settings', 'node', ['--test', 'scripts/build-settings.test.mjs']],
  ['prebuild check', 'node', ['--test', 'scripts/check-prebuild.mjs']],
  ['bundles', 'node', ['scripts/export-bundles.mjs']],
  ['browser tests', 'node', ['e2e/run.mjs']],
];
// Without this check a mistyped name would filter the list down to nothing, and runSteps would
// return at once with exit code 0, as if the checks had passed.
if (only !== undefined && !steps.some(([name]) => name === only)) {
  console.error(
    `No step is named "${only}". The steps: ${steps.map(([name]) => name).join(', ')}.`,
  );
  process.exit(2);
}
// runSteps ends the process itself at the first failing step, so the later steps don't run.
runSteps(only === undefined ? steps : steps.filter(([name]) => name === only));
