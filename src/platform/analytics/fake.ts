/*
 * Keeps the logged screen names in one shared list, in call order, until a reset empties it.
 */
import type { Analytics } from './types';

/** Records screen views for tests. */
const screenViews: string[] = [];

export const analytics = {
  async logScreenView(name) {
    screenViews.push(name);
  },
} satisfies Analytics;

export const __fake = {
  get screenViews(): readonly string[] {
    return screenViews;
  },
  reset() {
    screenViews.length = 0;
  },
};
