import { useSyncExternalStore } from 'react';
import { useProvider } from './AppProviders';
import type { Observable } from './Observable';
import type { ProviderKey, ProviderOf } from './providerRegistry';
// The provider types of the registry are declared beside the factories.
import './factories';

/** A provider and the state it holds now; the component redraws whenever it notifies. */
export interface Observed<P> {
  readonly provider: P;
  readonly state: P extends Observable<infer S> ? Readonly<S> : never;
}

function useObserved<K extends ProviderKey>(key: K): Observed<ProviderOf<K>> {
  const provider = useProvider(key) as ProviderOf<K> & Observable<object>;
  const state = useSyncExternalStore(
    provider.subscribe,
    provider.getSnapshot,
    provider.getSnapshot,
  );
  return { provider, state } as Observed<ProviderOf<K>>;
}

/** The signed-in user's profile: `state.profile`, with `fetch`, `convert` and `logout`. */
export const useMyProfile = () => useObserved('MyProfileProvider');

/** The price policy: `state.policyPrices`, with `fetch`. */
export const usePolicyPrices = () => useObserved('PolicyPricesProvider');

/** The legal texts: `state.policyLegality`, with `fetch`. */
export const usePolicyLegality = () => useObserved('PolicyLegalityProvider');

/** The installation's facts: `state.version`, `buildNumber`, `integrity`, `isNotGenuine`, with `getInfo`. */
export const usePlatformInfo = () => useObserved('PlatformInfoProvider');

/** The latest published versions: `state.appVersion`, with `fetch`. */
export const useAppVersion = () => useObserved('AppVersionProvider');
