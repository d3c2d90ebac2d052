import { useCallback, useRef } from 'react';
import { monitoring } from '@/platform/monitoring';
import type { MyProfileProvider } from '@/providers/MyProfileProvider';

/** Runs `work` unless another operation run the same way is still on its way. */
export type Exclusive = (work: () => Promise<void>) => Promise<void>;

/**
 * One paid or saving operation of the page at a time: a second tap while one
 * is on its way sends nothing.
 */
export function useExclusive(): Exclusive {
  const busy = useRef(false);
  return useCallback(async (work) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);
}

/** Loads the profile after a my-star change; a failure is reported, not shown. */
export function useProfileRefresh(profiles: Pick<MyProfileProvider, 'fetch'>): () => Promise<void> {
  return useCallback(
    () =>
      profiles
        .fetch()
        .catch((error: unknown) => monitoring.reportError(error, 'profile after my-star change')),
    [profiles],
  );
}
