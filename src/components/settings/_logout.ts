import { showCommomDialog } from '@/dialogs/common';
import { S } from '@/i18n';
import type { MyProfileModel } from '@/models';
import { replaceRoute } from '@/navigation/routes';
import { providerSignOut } from '@/session/providerSignOut';

export interface SignedInUser {
  readonly profile: MyProfileModel | undefined;
  logout(): Promise<void>;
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
