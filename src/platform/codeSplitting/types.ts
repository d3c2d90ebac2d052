export interface CodeSplitting {
  /**
   * Whether code behind an `import()` lives in a file of its own that is fetched
   * when first asked for (true), or is already part of the one bundle (false).
   */
  loadsOnDemand: boolean;
  /** Runs `work` when the app has nothing else to do (the wait for idleness lasts at most `timeoutMs`). */
  whenIdle(work: () => void, timeoutMs?: number): void;
}
