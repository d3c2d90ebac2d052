/*
 * Stands in for the offer wall in tests, with no SDK behind it. Connections, user ids, placements,
 * requests and shows are recorded in one module-level `state`, which `__fake` exposes and steers.
 * Connection and request outcomes arrive in a microtask, so a test must yield before checking
 * them, whereas showing and closing content call the handler synchronously. Since `state` outlives
 * a single test, `reset` has to run between tests.
 */
import type {
  Offerwall,
  OfferwallConnectOptions,
  OfferwallConnectionResult,
  OfferwallCurrencyHandler,
  OfferwallPlacement,
  OfferwallPlacementHandler,
  OfferwallPlacements,
} from './types';

/** How a placement's content request goes: content ready, no content, or a failure. */
export type FakeContentOutcome = 'ready' | 'none' | 'fail';

/** Offer wall for tests: records connections and hands the test's result to the handler. */
type Handler = (result: OfferwallConnectionResult) => void;

const state: {
  handler: Handler | null;
  connections: OfferwallConnectOptions[];
  result: OfferwallConnectionResult;
  userIds: string[];
  placements: string[];
  requests: string[];
  shown: string[];
  contentOutcome: FakeContentOutcome;
  showing: OfferwallPlacementHandler | null;
  currencyHandler: OfferwallCurrencyHandler | null;
} = {
  handler: null,
  connections: [],
  result: { connected: true },
  userIds: [],
  placements: [],
  requests: [],
  shown: [],
  contentOutcome: 'ready',
  showing: null,
  currencyHandler: null,
};

export const offerwall = {
  setConnectionResultHandler(next) {
    state.handler = next;
  },
  connect(options) {
    state.connections.push(options);
    // Handler and result are both read now, not in the microtask: an `answer()` or a new handler
    // set after `connect()` affects only later connections.
    const { handler, result } = state;
    queueMicrotask(() => handler?.(result));
  },
} satisfies Offerwall;

export const offerwallPlacements = {
  async setUserId(userId: string) {
    state.userIds.push(userId);
  },
  createPlacement(name: string): OfferwallPlacement {
    state.placements.push(name);
    let handler: OfferwallPlacementHandler | null = null;
    return {
      name,
      setHandler(next) {
        handler = next;
      },
      requestContent() {
        state.requests.push(name);
        // The outcome and handler are fixed at request time. 'ready' gives success then content
        // ready, 'none' gives success alone, and 'fail' gives only the failure.
        const outcome = state.contentOutcome;
        const current = handler;
        queueMicrotask(() => {
          if (outcome === 'fail') return current?.onRequestFailure('No network');
          current?.onRequestSuccess();
          if (outcome === 'ready') current?.onContentReady();
        });
      },
      showContent() {
        state.shown.push(name);
        // Stored before the callback runs, so a handler that closes the content from inside
        // `onContentShow` is still found. There is one slot for all placements: a later show
        // replaces it.
        state.showing = handler;
        handler?.onContentShow();
      },
    };
  },
  setCurrencyHandler(next) {
    state.currencyHandler = next;
  },
} satisfies OfferwallPlacements;

export const __fake = {
  get userIds(): readonly string[] {
    return state.userIds;
  },
  get placements(): readonly string[] {
    return state.placements;
  },
  get requests(): readonly string[] {
    return state.requests;
  },
  get shown(): readonly string[] {
    return state.shown;
  },
  /** How the content requests from now on go. */
  setContentOutcome(outcome: FakeContentOutcome) {
    state.contentOutcome = outcome;
  },
  /** The user closes the content on show. */
  closeContent() {
    const showing = state.showing;
    // Cleared before the callback, so a second close does nothing and content shown from within
    // `onContentDismiss` stays registered.
    state.showing = null;
    showing?.onContentDismiss();
  },
  /** The currency handler installed last, if any. */
  get currencyHandler(): OfferwallCurrencyHandler | null {
    return state.currencyHandler;
  },
  get handler(): Handler | null {
    return state.handler;
  },
  get connections(): readonly OfferwallConnectOptions[] {
    return state.connections;
  },
  answer(result: OfferwallConnectionResult) {
    state.result = result;
  },
  // Assigns new arrays instead of emptying the old ones, so a list read earlier keeps its entries.
  reset() {
    state.handler = null;
    state.connections = [];
    state.result = { connected: true };
    state.userIds = [];
    state.placements = [];
    state.requests = [];
    state.shown = [];
    state.contentOutcome = 'ready';
    state.showing = null;
    state.currencyHandler = null;
  },
};
