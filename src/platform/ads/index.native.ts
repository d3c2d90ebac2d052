import mobileAds, { InitializationState } from 'react-native-google-mobile-ads';
import { UnityInitializationError, type AdapterStatus, type Ads } from './types';
import { unityOutcome } from './unityAdapter';

// The SDK is started once; Unity's outcome is read from the same start.
let starting: Promise<readonly AdapterStatus[]> | null = null;

function initialize(): Promise<readonly AdapterStatus[]> {
  starting ??= mobileAds()
    .initialize()
    .then((statuses) =>
      statuses.map((status) => ({
        name: status.name,
        description: status.description,
        ready: status.state === InitializationState.AdapterInitializationStateReady,
      })),
    );
  return starting;
}

export const ads = {
  initialize,
  async initializeUnity(gameId: string) {
    let adapters: readonly AdapterStatus[];
    try {
      adapters = await initialize();
    } catch (error) {
      throw new UnityInitializationError(
        'ADMOB_FAILED',
        error instanceof Error ? error.message : String(error),
      );
    }
    unityOutcome(adapters, gameId);
  },
} satisfies Ads;
