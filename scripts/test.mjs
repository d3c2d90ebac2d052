// Everything CI checks, in order of cost.
import { runSteps } from './run-steps.mjs';

const npx = 'npx';
const only = process.argv[2];
const steps = [
  ['typecheck', 'npm', ['run', 'typecheck']],
  ['lint', npx, ['eslint', '.', '--max-warnings', '0']],
  ['lint rules', 'node', ['eslint-rules/no-secret-logging.test.mjs']],
  ['format', npx, ['prettier', '--check', '.']],
  ['app tests', npx, ['jest', '--ci']],
  ['service tests', 'npm', ['run', '-w', 'service', 'test']],
  ['bundles', 'node', ['scripts/export-bundles.mjs']],
  ['browser tests', 'node', ['e2e/run.mjs']],
];
runSteps(only ? steps.filter(([name]) => name === only) : steps);
