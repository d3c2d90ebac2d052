import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  createProviderRegistry,
  type ProviderFactories,
  type ProviderKey,
  type ProviderOf,
  type ProviderRegistry,
} from './providerRegistry';

export {
  PROVIDER_KEYS,
  createProviderRegistry,
  type AppProviderTypes,
  type ProviderFactories,
  type ProviderKey,
  type ProviderOf,
  type ProviderRegistry,
} from './providerRegistry';

const RegistryContext = createContext<ProviderRegistry | null>(null);

export interface AppProvidersProps {
  factories: ProviderFactories;
  children: ReactNode;
}

/**
 * Holds the six app-wide state objects above the root. Each is created the
 * first time a screen reads it, every screen gets the same one, and all are
 * disposed when this container leaves the tree.
 */
export function AppProviders({ factories, children }: AppProvidersProps) {
  const [registry] = useState(() => createProviderRegistry(factories));
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Disposal waits a turn: an immediate remount (React's development double
    // effects) cancels it and keeps the objects the screens already hold.
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        registry.dispose();
      }, 0);
    };
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The app-wide state object `key`; throws outside `AppProviders`. */
export function useProvider<K extends ProviderKey>(key: K): ProviderOf<K> {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`useProvider('${key}') needs AppProviders above it`);
  return registry.get(key);
}
