/**
 * Tells the board's lists that a post was written, changed, deleted or
 * reported elsewhere, so that they load again from page 1.
 */
const listeners = new Set<() => void>();

export const boardChanges = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  notify(): void {
    for (const listener of [...listeners]) listener();
  },
};
