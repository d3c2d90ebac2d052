import type { DeepLinks } from './types';

/** Deep links for tests: the test emits paths and sets the launch link. */
type Listener = { onLink: (path: string) => void; onError: (error: unknown) => void };

const state: { listeners: Set<Listener>; initial: string | null } = {
  listeners: new Set(),
  initial: null,
};

export const deepLinks = {
  subscribe(onLink, onError) {
    const listener = { onLink, onError };
    state.listeners.add(listener);
    return () => {
      state.listeners.delete(listener);
    };
  },
  async getInitialLink() {
    return state.initial;
  },
} satisfies DeepLinks;

export const __fake = {
  /** Delivers `path` to every subscriber, as a link arriving while the app runs. */
  emit(path: string) {
    for (const listener of [...state.listeners]) listener.onLink(path);
  },
  fail(error: unknown) {
    for (const listener of [...state.listeners]) listener.onError(error);
  },
  setInitialLink(path: string | null) {
    state.initial = path;
  },
  get subscribers(): number {
    return state.listeners.size;
  },
  reset() {
    state.listeners.clear();
    state.initial = null;
  },
};
