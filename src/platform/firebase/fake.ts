import type { Firebase, FirebaseOptions } from './types';

/** Firebase for tests: asks for the options as the phones do and records them. */
const state: { initialized: FirebaseOptions[]; failWith: unknown; hold: Promise<void> | null } = {
  initialized: [],
  failWith: undefined,
  hold: null,
};

export const firebase = {
  async initialize(options: () => FirebaseOptions) {
    const chosen = options();
    if (state.hold) await state.hold;
    if (state.failWith !== undefined) throw state.failWith;
    state.initialized.push(chosen);
  },
} satisfies Firebase;

export const __fake = {
  get initialized(): readonly FirebaseOptions[] {
    return state.initialized;
  },
  /** The next initialisations fail with `error`. */
  failWith(error: unknown) {
    state.failWith = error;
  },
  /** Initialisation waits until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    state.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  },
  reset() {
    state.initialized = [];
    state.failWith = undefined;
    state.hold = null;
  },
};
