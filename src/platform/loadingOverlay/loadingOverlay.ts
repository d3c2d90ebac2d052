/*
 * Holds the overlay state at module level and tells subscribers when it changes. Callers raise and
 * lower it through one object, the drawing side reads it through the store, and each change passes
 * through one setter that stores before it notifies.
 */
import type { LoadingOverlay, LoadingOverlayOptions, LoadingOverlayState } from './types';

const HIDDEN: LoadingOverlayState = { shown: false, dismissible: false };

let state: LoadingOverlayState = HIDDEN;
const listeners = new Set<() => void>();

function set(next: LoadingOverlayState): void {
  state = next;
  // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
  for (const listener of [...listeners]) listener();
}

export const loadingOverlay = {
  show(options?: LoadingOverlayOptions) {
    if (state.shown) return;
    set({ shown: true, dismissible: options?.dismissible ?? false });
  },
  hide() {
    if (!state.shown) return;
    set(HIDDEN);
  },
  isShown() {
    return state.shown;
  },
  async during<T>(work: () => Promise<T>): Promise<T> {
    const raised = !state.shown;
    if (raised) set({ shown: true, dismissible: false });
    try {
      // The await keeps `finally` from running until the work has settled.
      return await work();
    } finally {
      if (raised && state.shown) set(HIDDEN);
    }
  },
} satisfies LoadingOverlay;

/** For the host: the current state and change notification (useSyncExternalStore). */
export const loadingOverlayStore = {
  getState(): LoadingOverlayState {
    return state;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
