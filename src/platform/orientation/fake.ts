import type { Orientation } from './types';

/** Counts the portrait-lock requests for tests. */
let locks = 0;

export const orientation = {
  async lockPortraitUp() {
    locks += 1;
  },
} satisfies Orientation;

export const __fake = {
  get locks(): number {
    return locks;
  },
  reset() {
    locks = 0;
  },
};
