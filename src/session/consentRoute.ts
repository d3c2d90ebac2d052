import type { MyProfileModel } from '@/models';

/**
 * Where a fresh sign-in goes: the consent screen while the service has no
 * record of the user's consent (or no profile could be read), else home.
 */
export function consentRoute(profile: MyProfileModel | undefined): '/agreement' | '/home' {
  return profile?.myInfo.agreedAt ? '/home' : '/agreement';
}
