import { fetchPolicyLegality } from '@/api/policies';
import { currentLocale, resolveAppLocale } from '@/i18n';
import type { PolicyLegalityModel } from '@/models';
import { Observable } from './Observable';
import { ResponseOrder } from './ResponseOrder';

export interface PolicyLegalityState {
  /** The terms of use and privacy policy in both languages; absent until first loaded. */
  readonly policyLegality: PolicyLegalityModel | undefined;
}

/** The service's language code for the UI language in force. */
export function legalityLanguage(locale: string = currentLocale()): 'KO' | 'EN' {
  return resolveAppLocale(locale) === 'ko' ? 'KO' : 'EN';
}

/**
 * The current terms of use and privacy policy. The record carries both
 * languages, so once held it stays in use when the UI language changes.
 */
export class PolicyLegalityProvider extends Observable<PolicyLegalityState> {
  readonly #order = new ResponseOrder();

  constructor() {
    super({ policyLegality: undefined });
  }

  get policyLegality(): PolicyLegalityModel | undefined {
    return this.getSnapshot().policyLegality;
  }

  /** Loads the legal texts; throws "Failed to load post" for any status but 200. */
  async fetch(): Promise<void> {
    const ticket = this.#order.begin();
    const policyLegality = await fetchPolicyLegality(legalityLanguage());
    if (!this.#order.accept(ticket)) return;
    this.update({ policyLegality });
    this.notify();
  }
}
