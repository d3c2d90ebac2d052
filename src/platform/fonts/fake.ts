import type { AppFonts } from './types';

let loads = 0;

const faces = {
  400: 'Test-Regular',
  500: 'Test-Medium',
  700: 'Test-Bold',
  900: 'Test-Black',
} as const;

/** The faces the phones carry (400, 500, 700, 900) under test names; counts the loads. */
export const appFonts = {
  faces,
  family: faces[400],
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
