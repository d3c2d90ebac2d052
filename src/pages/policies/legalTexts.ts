import { useEffect, useState } from 'react';
import { serviceFailure } from '@/api/request';
import type { PolicyLegalityModel } from '@/models';
import { monitoring } from '@/platform/monitoring';
import { usePolicyLegality } from '@/providers/hooks';

export type LegalDocument = 'terms' | 'privacy';

/**
 * One legal text in the language in force: the Korean one when the locale is
 * exactly "ko", the English one otherwise, with every "<br>" as a line break.
 */
export function legalText(
  legality: PolicyLegalityModel,
  document: LegalDocument,
  locale: string,
): string {
  const ko = locale === 'ko';
  const policy =
    document === 'terms'
      ? ko
        ? legality.termsKo
        : legality.termsEn
      : ko
        ? legality.privacyKo
        : legality.privacyEn;
  return policy.content.replace(/<br>/g, '\n');
}

export interface LegalTexts {
  /** The texts, once the provider holds them. */
  legality: PolicyLegalityModel | undefined;
  /** The last fetch failed (`offline` when no answer came); nothing is asked until `retry`. */
  failure: { offline: boolean } | null;
  retry: () => void;
}

/**
 * The legal texts the policy provider holds, asked for while it holds none. A failed fetch is
 * reported and kept as the failure until the reader asks again with `retry`.
 */
export function useLegalTexts(): LegalTexts {
  const { provider, state } = usePolicyLegality();
  const legality = state.policyLegality;
  const [failure, setFailure] = useState<{ offline: boolean } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (legality) return;
    let live = true;
    provider.fetch().catch((error: unknown) => {
      monitoring.reportError(error, 'legal texts');
      if (live) setFailure({ offline: serviceFailure(error).unanswered === true });
    });
    return () => {
      live = false;
    };
  }, [legality, provider, attempt]);
  const retry = () => {
    setFailure(null);
    setAttempt((count) => count + 1);
  };
  return { legality, failure, retry };
}
