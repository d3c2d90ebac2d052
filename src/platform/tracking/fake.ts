/*
 * Imitates the tracking prompt with a status held in module-wide `state`. A request moves an
 * undecided status to `afterPrompt`, and the identifier depends on the status that results. Tests
 * set both through `__fake` and reset them between cases.
 */
import type { Tracking, TrackingStatus } from './types';

export * from './types';

/** Tracking authorisation for tests: a settable status and a log of the calls. */
const state = {
  status: 'notDetermined' as TrackingStatus,
  /** The status the system prompt leaves behind. */
  afterPrompt: 'authorized' as TrackingStatus,
  calls: [] as string[],
};

export const tracking = {
  async getStatus() {
    state.calls.push('getStatus');
    return state.status;
  },
  async requestAuthorization() {
    state.calls.push('requestAuthorization');
    // Only an undecided status changes: once "denied", a further request still answers "denied".
    if (state.status === 'notDetermined') state.status = state.afterPrompt;
    return state.status;
  },
  async getAdvertisingIdentifier() {
    state.calls.push('getAdvertisingIdentifier');
    return state.status === 'authorized' ? '00000000-0000-0000-0000-000000000001' : null;
  },
} satisfies Tracking;

export const __fake = {
  get calls(): readonly string[] {
    return state.calls;
  },
  // Leaving out `afterPrompt` puts it back to "authorized", dropping an earlier choice.
  setStatus(status: TrackingStatus, afterPrompt: TrackingStatus = 'authorized') {
    state.status = status;
    state.afterPrompt = afterPrompt;
  },
  reset() {
    state.status = 'notDetermined';
    state.afterPrompt = 'authorized';
    state.calls = [];
  },
};
