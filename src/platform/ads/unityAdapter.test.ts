/*
 * Checks how the list of adapter states becomes a Unity outcome: a ready adapter passes silently,
 * while one that is not ready or is absent throws an error with its own code.
 */
import { UnityInitializationError } from './types';
import { unityOutcome } from './unityAdapter';

/**
 * This name does not contain "unity", so the lookup passes over it even though it is ready.
 */
const admob = { name: 'com.google.android.gms.ads.MobileAds', description: '', ready: true };
const unity = (ready: boolean, description = '') => ({
  name: 'com.google.ads.mediation.unity.UnityMediationAdapter',
  description,
  ready,
});

it('is ready when the Unity adapter reports ready', () => {
  expect(() => unityOutcome([admob, unity(true)], '1000001')).not.toThrow();
});

it.each([
  ['not ready', [admob, unity(false, 'Timeout.')], 'NOT_READY', 'Timeout. (game 1000001)'],
  [
    'missing',
    [admob],
    'NOT_CONFIGURED',
    'the Unity Ads mediation adapter is not part of this build (game 1000001)',
  ],
])('fails when the adapter is %s', (_label, adapters, error, message) => {
  // Kept so that the class and the fields of one error can both be checked.
  let thrown: unknown;
  try {
    unityOutcome(adapters, '1000001');
  } catch (e) {
    thrown = e;
  }
  expect(thrown).toBeInstanceOf(UnityInitializationError);
  expect(thrown).toMatchObject({ error, message });
});
