import {
  UnityInitializationError,
  type AdapterStatus,
  type Ads,
  type RewardedAd,
  type RewardedAdHandlers,
  type RewardedAdOptions,
  type RewardedNetwork,
} from './types';

/** How the next rewarded ad goes: it fails to load, or is watched to the end, or closed early. */
export type FakeRewardedOutcome = 'failToLoad' | 'earned' | 'closedEarly';

export interface FakeRewardedLoad {
  network: RewardedNetwork;
  options: RewardedAdOptions;
}

/** Ads for tests: the test sets the adapters' states, Unity's outcome and each rewarded ad's. */
const state: {
  adapters: AdapterStatus[];
  unityFailure: UnityInitializationError | null;
  unityGameIds: string[];
  rewardedOutcome: FakeRewardedOutcome;
  rewardedLoads: FakeRewardedLoad[];
  disposed: number;
} = {
  adapters: [],
  unityFailure: null,
  unityGameIds: [],
  rewardedOutcome: 'earned',
  rewardedLoads: [],
  disposed: 0,
};

function fakeRewarded(outcome: FakeRewardedOutcome): RewardedAd {
  let disposed = false;
  return {
    show(handlers: RewardedAdHandlers) {
      queueMicrotask(() => {
        if (disposed) return;
        if (outcome === 'earned') handlers.onEarnedReward();
        handlers.onClosed();
      });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      state.disposed += 1;
    },
  };
}

export const ads = {
  async initialize(): Promise<readonly AdapterStatus[]> {
    return state.adapters;
  },
  async initializeUnity(gameId: string) {
    state.unityGameIds.push(gameId);
    if (state.unityFailure) throw state.unityFailure;
  },
  async loadRewarded(network: RewardedNetwork, options: RewardedAdOptions) {
    state.rewardedLoads.push({ network, options });
    if (state.rewardedOutcome === 'failToLoad') throw new Error('No fill');
    return fakeRewarded(state.rewardedOutcome);
  },
} satisfies Ads;

export const __fake = {
  setAdapters(adapters: AdapterStatus[]) {
    state.adapters = adapters;
  },
  failUnity(error: string, message: string) {
    state.unityFailure = new UnityInitializationError(error, message);
  },
  get unityGameIds(): readonly string[] {
    return state.unityGameIds;
  },
  /** How the rewarded ads loaded from now on behave. */
  setRewardedOutcome(outcome: FakeRewardedOutcome) {
    state.rewardedOutcome = outcome;
  },
  get rewardedLoads(): readonly FakeRewardedLoad[] {
    return state.rewardedLoads;
  },
  /** How many loaded rewarded ads have been released. */
  get disposedRewarded(): number {
    return state.disposed;
  },
  reset() {
    state.adapters = [];
    state.unityFailure = null;
    state.unityGameIds = [];
    state.rewardedOutcome = 'earned';
    state.rewardedLoads = [];
    state.disposed = 0;
  },
};
