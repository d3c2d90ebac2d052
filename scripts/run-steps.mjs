import { spawnSync } from 'node:child_process';

/** Runs each step in order; stops at the first failure with its exit code. */
export function runSteps(steps) {
  for (const [name, command, args, options = {}] of steps) {
    const started = Date.now();
    console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
    const result = spawnSync(command, args, { stdio: 'inherit', shell: false, ...options });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.status !== 0) {
      console.error(
        `\n=== ${name} failed after ${seconds}s (exit ${result.status ?? result.signal})`,
      );
      process.exit(result.status || 1);
    }
    console.log(`=== ${name} passed in ${seconds}s`);
  }
}
