import { useCallback, useEffect, useRef } from 'react';
import { SECOND_REFRESH_MS } from './freeTokenRules';

/**
 * After a rewarded ad: `refreshProfile` now, and a second later — when the
 * network's callback has more likely reached the service — the profile and
 * `refreshCounts` again. Timers still pending when the tab goes are dropped.
 */
export function useAfterReward(refreshProfile: () => void, refreshCounts: () => void): () => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return useCallback(() => {
    refreshProfile();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      refreshProfile();
      refreshCounts();
    }, SECOND_REFRESH_MS);
    timers.current.add(timer);
  }, [refreshProfile, refreshCounts]);
}
