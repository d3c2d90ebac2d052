import type { Orientation } from './types';

/** Web form: a page cannot lock the screen's orientation outside full screen; nothing to do. */
export const orientation = {
  async lockPortraitUp() {},
} satisfies Orientation;
