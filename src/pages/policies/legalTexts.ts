import { useEffect } from 'react';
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

/**
 * The legal texts the policy provider holds; while it holds none, every
 * draw asks it to fetch them (a failure is reported and the next draw asks again).
 */
export function useLegalTexts(): PolicyLegalityModel | undefined {
  const { provider, state } = usePolicyLegality();
  const legality = state.policyLegality;
  useEffect(() => {
    if (!legality) {
      provider.fetch().catch((error: unknown) => monitoring.reportError(error, 'legal texts'));
    }
  });
  return legality;
}
