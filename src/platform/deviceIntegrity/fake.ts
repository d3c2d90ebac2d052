import type { DeviceIntegrity, IntegrityResults } from './types';

const CLEAN: IntegrityResults = {
  isPhysicalDevice: true,
  isJailBroken: false,
  canMockLocation: false,
  isOnExternalStorage: false,
  isDevelopmentModeEnabled: false,
  hookDetected: false,
};

/** Device integrity for tests: a clean phone unless the test says otherwise. */
const state: { results: IntegrityResults; failWith: unknown; inspects: boolean } = {
  results: CLEAN,
  failWith: undefined,
  inspects: true,
};

/**
 * Single checks and `probe` all read through here, so a set failure rejects each of them; an error
 * of `undefined` counts as no failure.
 */
function results(): IntegrityResults {
  if (state.failWith !== undefined) throw state.failWith;
  return state.results;
}

export const deviceIntegrity = {
  get inspectsDevice() {
    return state.inspects;
  },
  async isPhysicalDevice() {
    return results().isPhysicalDevice;
  },
  async isJailBroken() {
    return results().isJailBroken;
  },
  async canMockLocation() {
    return results().canMockLocation;
  },
  async probe() {
    return { ...results() };
  },
} satisfies DeviceIntegrity;

export const __fake = {
  /** Plays the browser, which cannot look at its device. */
  inBrowser(value = true) {
    state.inspects = !value;
  },
  set(next: Partial<IntegrityResults>) {
    state.results = { ...state.results, ...next };
  },
  /** The probe fails with `error` until reset. */
  failWith(error: unknown) {
    state.failWith = error;
  },
  reset() {
    state.results = CLEAN;
    state.failWith = undefined;
    state.inspects = true;
  },
};
