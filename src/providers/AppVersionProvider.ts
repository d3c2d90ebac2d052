import { fetchAppVersion } from '@/api/policies';
import type { AppVersionModel } from '@/models';
import { Observable } from './Observable';
import { ResponseOrder } from './ResponseOrder';

export interface AppVersionState {
  /** The latest published version of each platform; absent until loaded. */
  readonly appVersion: AppVersionModel | undefined;
}

/** The latest app versions, read by the home feed's update check. */
export class AppVersionProvider extends Observable<AppVersionState> {
  readonly #order = new ResponseOrder();

  constructor() {
    super({ appVersion: undefined });
  }

  get appVersion(): AppVersionModel | undefined {
    return this.getSnapshot().appVersion;
  }

  /**
   * Loads the version record found under the answer's "data"; throws
   * "Failed to load post" for any status but 200, and the decode error when
   * "data" is missing or not a version record.
   */
  async fetch(): Promise<void> {
    const ticket = this.#order.begin();
    const appVersion = await fetchAppVersion();
    if (!this.#order.accept(ticket)) return;
    this.update({ appVersion });
    this.notify();
  }
}
