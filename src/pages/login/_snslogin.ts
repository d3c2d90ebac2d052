import { authDio } from '@/authDio';
import { showErrorDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import type { MyProfileModel } from '@/models';
import { replaceRoute } from '@/navigation/routes';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { monitoring } from '@/platform/monitoring';
import { encodeQuery, expectStatus } from '@/request';
import { consentRoute } from './consentRoute';
import { readTokens, storeTokens } from './signInTokens';
import type { SnsParams } from './snsParams';

/** What sign-in needs of the profile holder. */
export interface ProfileLoader {
  fetch(): Promise<void>;
  readonly profile: MyProfileModel | undefined;
}

/** The refusal code of the social sign-in answer. */
export const SNS_REFUSED = 204;

function refusal(body: unknown): { msg: string } | null {
  if (typeof body !== 'object' || body === null) return null;
  const { code, msg } = body as Record<string, unknown>;
  if (code !== SNS_REFUSED) return null;
  return { msg: typeof msg === 'string' ? msg : '' };
}

/**
 * Reports the social account to the service and finishes the sign-in: stores
 * the tokens, loads the profile and replaces the login screen with the
 * consent screen or home. A refusal shows the service's message; any other
 * failure shows "Login failed". The overlay is down on every way out.
 */
export async function _snslogin(params: SnsParams, profiles: ProfileLoader): Promise<void> {
  try {
    const client = await authDio();
    const response = expectStatus(
      await client.get<unknown>(`/v2/auth/login/sns?${encodeQuery(params)}`),
      200,
    );
    const refused = refusal(response.data);
    if (refused) {
      loadingOverlay.hide();
      void showErrorDialog(refused.msg);
      return;
    }
    await storeTokens(readTokens(response.data));
    await profiles.fetch();
    loadingOverlay.hide();
    replaceRoute(consentRoute(profiles.profile));
  } catch (error) {
    loadingOverlay.hide();
    monitoring.reportError(error, 'social sign-in');
    void showErrorDialog(S.v2_error_login_fail);
  }
}
