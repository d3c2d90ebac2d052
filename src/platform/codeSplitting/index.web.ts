import type { CodeSplitting } from './types';

/**
 * Web form: the export splits the bundle at every `import()`, and a part is
 * fetched when first asked for; idle work waits for the first second to pass
 * and then for the browser's idle time.
 */
export const codeSplitting = {
  loadsOnDemand: true,
  whenIdle(work, timeoutMs = 3000) {
    // Not in the first second: that belongs to the first screen and its requests.
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => work(), { timeout: timeoutMs });
      } else {
        work();
      }
    }, 1000);
  },
} satisfies CodeSplitting;
