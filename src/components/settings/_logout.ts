import { showCommomDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import type { MyProfileModel } from '@/models';
import { replaceRoute } from '@/navigation/routes';
import { socialSignIn } from '@/platform/socialSignIn';

export interface SignedInUser {
  readonly profile: MyProfileModel | undefined;
  logout(): Promise<void>;
}

/** Signs out of the provider the account came from; Kakao and Google only, failures ignored. */
export async function providerSignOut(provider: string | undefined): Promise<void> {
  try {
    if (provider === 'kakao') await socialSignIn.kakao.logout();
    else if (provider === 'google') await socialSignIn.google.signOut();
  } catch {
    // The local sign-out happens all the same.
  }
}

/**
 * The settings screen's logout: asks first; on OK signs out of the social
 * provider, then forgets the sign-in on the phone and goes home.
 */
export async function _logout(user: SignedInUser): Promise<boolean> {
  const confirmed = await showCommomDialog<boolean>(
    S.v2_modal_user_logout,
    async (close) => {
      await providerSignOut(user.profile?.myInfo.provider);
      close(true);
    },
    S.v2_modal_title_logout,
    { cancelBtnFn: () => undefined },
  );
  if (confirmed !== true) return false;
  void user.logout();
  replaceRoute('/home');
  return true;
}
