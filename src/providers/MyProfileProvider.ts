import { convert as sendConversion, fetchMyProfile } from '@/api/accounts';
import { failureText } from '@/api/failures';
import { _endSession as endSession } from '@/api/session';
import { S } from '@/i18n';
import type { MyProfileModel } from '@/models';
import { monitoring } from '@/platform/monitoring';
import { runSignOutSteps } from '@/session/signOutSteps';
import { clearTokens, readAccessToken, readRefreshToken } from '@/session/tokens';
import { Observable } from './Observable';
import { ResponseOrder } from './ResponseOrder';

export interface MyProfileState {
  /** The signed-in user's profile; absent while signed out or not yet loaded. */
  readonly profile: MyProfileModel | undefined;
}

/** The outcome of a conversion; one that did not happen says why, as the fan is told. */
export type Conversion = { converted: true } | { converted: false; reason: string };

/**
 * The signed-in user's profile and balances. Holding a profile is the app's
 * test of being signed in.
 */
export class MyProfileProvider extends Observable<MyProfileState> {
  readonly #order = new ResponseOrder();
  /** The fetch under way, if any. */
  #loading: Promise<void> | null = null;

  constructor() {
    super({ profile: undefined });
  }

  get profile(): MyProfileModel | undefined {
    return this.getSnapshot().profile;
  }

  /**
   * Loads the profile of the signed-in user. Without a stored access token
   * nothing is sent and nothing changes. Throws "Failed to load post" for any
   * status but 200, and the decode error for a body that is not a profile;
   * the profile held stays as it was then.
   */
  async fetch(): Promise<void> {
    const run = this.#fetch();
    this.#loading = run;
    try {
      await run;
    } finally {
      if (this.#loading === run) this.#loading = null;
    }
  }

  /**
   * Waits for the fetch under way, if any, so that a decision on being signed in is not taken on
   * a profile still loading. Its failure is the fetch caller's, not this one's.
   */
  async settled(): Promise<void> {
    await this.#loading?.catch(() => undefined);
  }

  async #fetch(): Promise<void> {
    const ticket = this.#order.begin();
    if (!(await readAccessToken())) return;
    const profile = await fetchMyProfile();
    // A fetch started later has answered already, or the user logged out meanwhile.
    if (!this.#order.accept(ticket)) return;
    this.update({ profile });
    this.notify();
  }

  /**
   * Asks the service to convert `gstAmount` GST into SST. Converted only when
   * the service answers 201; every other answer and every failure are not,
   * and a failure comes with what the fan is told of it. The profile is not
   * reloaded here.
   */
  async convert(gstAmount: number): Promise<Conversion> {
    const notConverted = { converted: false, reason: S.v2_modal_error_occur } as const;
    if (!Number.isSafeInteger(gstAmount)) return notConverted;
    try {
      return (await sendConversion(gstAmount)) ? { converted: true } : notConverted;
    } catch (error) {
      monitoring.reportError(error, 'GST to SST conversion');
      return { converted: false, reason: failureText(error, S.v2_modal_error_occur) };
    }
  }

  /**
   * Drops the profile after another instance of the app (another browser tab) signed out: the
   * tokens are gone already and the session is ended there, so nothing is sent.
   */
  signedOutElsewhere(): void {
    this.#order.invalidate();
    if (this.profile === undefined) return;
    this.update({ profile: undefined });
    this.notify();
  }

  /**
   * Forgets the sign-in on this phone: first the sign-out steps that still need it (the
   * device's alerts), then removes the access token, then the refresh token, then drops the
   * profile; then ends the session on the service too. The phone is signed out whether or not
   * the service answers.
   */
  async logout(): Promise<void> {
    await runSignOutSteps();
    const refreshToken = await readRefreshToken();
    await clearTokens();
    // An answer still on its way belongs to the old sign-in.
    this.#order.invalidate();
    this.update({ profile: undefined });
    this.notify();
    if (refreshToken) await endSession(refreshToken);
  }
}
