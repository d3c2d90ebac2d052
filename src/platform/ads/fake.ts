import { UnityInitializationError, type AdapterStatus, type Ads } from './types';

/** Ads for tests: the test sets the adapters' states and Unity's outcome. */
const state: {
  adapters: AdapterStatus[];
  unityFailure: UnityInitializationError | null;
  unityGameIds: string[];
} = {
  adapters: [],
  unityFailure: null,
  unityGameIds: [],
};

export const ads = {
  async initialize(): Promise<readonly AdapterStatus[]> {
    return state.adapters;
  },
  async initializeUnity(gameId: string) {
    state.unityGameIds.push(gameId);
    if (state.unityFailure) throw state.unityFailure;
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
  reset() {
    state.adapters = [];
    state.unityFailure = null;
    state.unityGameIds = [];
  },
};
