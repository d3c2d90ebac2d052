import { useSyncExternalStore } from 'react';
import { useProvider } from '@/providers/AppProviders';

/**
 * Redraws the caller whenever the profile provider notifies, and answers a
 * test of whether a profile is held at the moment it is asked.
 */
export function useHasProfile(): () => boolean {
  const provider = useProvider('MyProfileProvider');
  useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
  return () => provider.profile !== undefined;
}
