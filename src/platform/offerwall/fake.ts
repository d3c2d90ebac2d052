import type { Offerwall, OfferwallConnectOptions, OfferwallConnectionResult } from './types';

/** Offer wall for tests: records connections and hands the test's result to the handler. */
type Handler = (result: OfferwallConnectionResult) => void;

const state: {
  handler: Handler | null;
  connections: OfferwallConnectOptions[];
  result: OfferwallConnectionResult;
} = {
  handler: null,
  connections: [],
  result: { connected: true },
};

export const offerwall = {
  setConnectionResultHandler(next) {
    state.handler = next;
  },
  connect(options) {
    state.connections.push(options);
    const { handler, result } = state;
    queueMicrotask(() => handler?.(result));
  },
} satisfies Offerwall;

export const __fake = {
  get handler(): Handler | null {
    return state.handler;
  },
  get connections(): readonly OfferwallConnectOptions[] {
    return state.connections;
  },
  answer(result: OfferwallConnectionResult) {
    state.result = result;
  },
  reset() {
    state.handler = null;
    state.connections = [];
    state.result = { connected: true };
  },
};
