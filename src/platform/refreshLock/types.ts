export interface RefreshLock {
  /**
   * Runs `work` while no other refresh of the sign-in runs, in this app or
   * (on the web) in any other tab of it; answers what `work` answers.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}
