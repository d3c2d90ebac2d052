import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchAdsCountInHour, type AdType } from '@/api/ads';
import { monitoring } from '@/platform/monitoring';
import { CHARGING_POINTS } from './freeTokenRules';

export interface AdCounts {
  /** What the service counted this hour, per type, once it has told. */
  counts: Partial<Record<AdType, number>>;
  /** Asks the service for the count of `type` and shows it; rejects when it cannot be had. */
  loadCount: (type: AdType) => Promise<number>;
  /** Asks again for the counts of both points; failures are reported. */
  refreshCounts: () => void;
}

/** The hour's ad counts of both charging points, loaded for the signed-in user. */
export function useAdCounts(userId: string | undefined): AdCounts {
  const [counts, setCounts] = useState<Partial<Record<AdType, number>>>({});
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadCount = useCallback(async (type: AdType): Promise<number> => {
    const count = await fetchAdsCountInHour(type);
    if (mounted.current) setCounts((before) => ({ ...before, [type]: count }));
    return count;
  }, []);

  const refreshCounts = useCallback(() => {
    for (const { type } of CHARGING_POINTS) {
      loadCount(type).catch((error: unknown) => monitoring.reportError(error, 'ads count'));
    }
  }, [loadCount]);

  useEffect(() => {
    if (userId !== undefined) refreshCounts();
  }, [userId, refreshCounts]);

  return { counts, loadCount, refreshCounts };
}
