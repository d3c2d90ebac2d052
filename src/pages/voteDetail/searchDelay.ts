/** The search delay of the vote detail views: one timer for all of them, so at most one is pending. */
export const SEARCH_DELAY_MS = 500;

let pending: { timer: ReturnType<typeof setTimeout>; owner: object } | null = null;

export const searchDelay = {
  /** Cancels whatever search is pending and runs `fire` for `owner` after the delay instead. */
  restart(owner: object, fire: () => void): void {
    if (pending) clearTimeout(pending.timer);
    const timer = setTimeout(() => {
      pending = null;
      fire();
    }, SEARCH_DELAY_MS);
    pending = { timer, owner };
  },
  /** Cancels the pending search of `owner`, if the pending one is its own. */
  cancel(owner: object): void {
    if (pending && pending.owner === owner) {
      clearTimeout(pending.timer);
      pending = null;
    }
  },
  get isPending(): boolean {
    return pending !== null;
  },
};
