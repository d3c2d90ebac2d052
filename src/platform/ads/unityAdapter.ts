import { UnityInitializationError, type AdapterStatus } from './types';

/** The Unity Ads adapter among AdMob's mediation adapters (class names differ per platform). */
export function findUnityAdapter(adapters: readonly AdapterStatus[]): AdapterStatus | undefined {
  return adapters.find((adapter) => /unity/i.test(adapter.name));
}

/**
 * Unity Ads runs through AdMob mediation: its adapter starts the Unity SDK
 * with the game id configured in the AdMob mediation group, and its state in
 * AdMob's start-up status is the outcome. `gameId` is the id that group must
 * hold; it is named in a failure so that a mismatch can be found.
 */
export function unityOutcome(adapters: readonly AdapterStatus[], gameId: string): void {
  const adapter = findUnityAdapter(adapters);
  if (!adapter) {
    throw new UnityInitializationError(
      'NOT_CONFIGURED',
      `the Unity Ads mediation adapter is not part of this build (game ${gameId})`,
    );
  }
  if (!adapter.ready) {
    throw new UnityInitializationError(
      'NOT_READY',
      `${adapter.description || 'adapter not ready'} (game ${gameId})`,
    );
  }
}
