import { requestSnsLogin } from '@/api/session';
import { S } from '@/i18n';
import type { MyProfileModel } from '@/models';
import { replaceRoute } from '@/navigation/routes';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { consentRoute } from './consentRoute';
import type { SnsParams } from './snsParams';
import { storeTokens } from './tokens';

/** What sign-in needs of the profile holder. */
export interface ProfileLoader {
  fetch(): Promise<void>;
  readonly profile: MyProfileModel | undefined;
}

/**
 * What the user is told when a sign-in attempt ends: the text of the error
 * dialog, or nothing. The sign-in knows what to say; the screen that started
 * it shows it.
 */
export type SignInNotice = string | undefined;

/**
 * Reports the social account to the service and finishes the sign-in: stores
 * the tokens, loads the profile and replaces the login screen with the
 * consent screen or home. A refusal answers the service's message; any other
 * failure answers "Login failed". The overlay is down on every way out.
 */
export async function _snslogin(params: SnsParams, profiles: ProfileLoader): Promise<SignInNotice> {
  try {
    const answer = await requestSnsLogin(params);
    if (answer.refused) {
      loadingOverlay.hide();
      return answer.msg;
    }
    await storeTokens(answer.tokens);
    await profiles.fetch();
    loadingOverlay.hide();
    replaceRoute(consentRoute(profiles.profile));
    return undefined;
  } catch (error) {
    loadingOverlay.hide();
    monitoring.reportError(error, 'social sign-in');
    return S.v2_error_login_fail;
  }
}
