import type { CodeSplitting } from './types';

/**
 * Native form: the app ships one bundle, so an `import()` only runs a module
 * that is already there; loading it at once keeps every screen drawn on its
 * first frame.
 */
export const codeSplitting = {
  loadsOnDemand: false,
  whenIdle(work) {
    work();
  },
} satisfies CodeSplitting;
