import { fetchPolicyPrices } from '@/api/policies';
import type { PolicyPricesModel } from '@/models';
import { Observable } from './Observable';
import { ResponseOrder } from './ResponseOrder';

export interface PolicyPricesState {
  /** Slot prices, GST packs and memberships; absent until first loaded. */
  readonly policyPrices: PolicyPricesModel | undefined;
}

/** The service's price policy, shared by the store, the membership tab and the slots. */
export class PolicyPricesProvider extends Observable<PolicyPricesState> {
  readonly #order = new ResponseOrder();

  constructor() {
    super({ policyPrices: undefined });
  }

  get policyPrices(): PolicyPricesModel | undefined {
    return this.getSnapshot().policyPrices;
  }

  /** Loads the price policy; throws "Failed to load post" for any status but 200. */
  async fetch(): Promise<void> {
    const ticket = this.#order.begin();
    const policyPrices = await fetchPolicyPrices();
    if (!this.#order.accept(ticket)) return;
    this.update({ policyPrices });
    this.notify();
  }
}
