/** The six app-wide state objects, in the order the app body creates them. */
export const PROVIDER_KEYS = [
  'MyProfileProvider',
  'VaVediProvider',
  'PolicyPricesProvider',
  'PolicyLegalityProvider',
  'PlatformInfoProvider',
  'AppVersionProvider',
] as const;

export type ProviderKey = (typeof PROVIDER_KEYS)[number];

/**
 * The types of the six objects. The providers' module fills this in by
 * declaration merging, e.g.
 *   declare module '@/providers/providerRegistry' {
 *     interface AppProviderTypes { MyProfileProvider: MyProfileProvider }
 *   }
 * Until then each reads as `unknown`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppProviderTypes {}

export type ProviderOf<K extends ProviderKey> = K extends keyof AppProviderTypes
  ? AppProviderTypes[K]
  : unknown;

/** How to make each of the six; each factory is called at most once. */
export type ProviderFactories = { readonly [K in ProviderKey]: () => ProviderOf<K> };

export interface ProviderRegistry {
  /** The object for `key`, created by its factory the first time it is asked for. */
  get<K extends ProviderKey>(key: K): ProviderOf<K>;
  /** Disposes every object created so far (those with a `dispose` method). */
  dispose(): void;
}

function disposeOf(value: unknown): void {
  if (typeof value === 'object' && value !== null && 'dispose' in value) {
    const dispose = (value as { dispose: unknown }).dispose;
    if (typeof dispose === 'function') dispose.call(value);
  }
}

export function createProviderRegistry(factories: ProviderFactories): ProviderRegistry {
  const created = new Map<ProviderKey, unknown>();
  return {
    get<K extends ProviderKey>(key: K): ProviderOf<K> {
      if (!created.has(key)) created.set(key, factories[key]());
      return created.get(key) as ProviderOf<K>;
    },
    dispose() {
      const instances = [...created.values()].reverse();
      created.clear();
      for (const instance of instances) disposeOf(instance);
    },
  };
}
