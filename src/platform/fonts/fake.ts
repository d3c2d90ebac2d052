import type { AppFonts } from './types';

let loads = 0;

/** Counts the load requests for tests. */
export const appFonts = {
  family: 'NotoSansCJKkr',
  async load() {
    loads += 1;
  },
} satisfies AppFonts;

export const __fake = {
  get loads(): number {
    return loads;
  },
  reset() {
    loads = 0;
  },
};
