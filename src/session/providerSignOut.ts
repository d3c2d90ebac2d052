import { socialSignIn } from '@/platform/socialSignIn';

/** Signs out of the provider the account came from; Kakao and Google only, failures ignored. */
export async function providerSignOut(provider: string | undefined): Promise<void> {
  try {
    if (provider === 'kakao') await socialSignIn.kakao.logout();
    else if (provider === 'google') await socialSignIn.google.signOut();
  } catch {
    // The local sign-out happens all the same.
  }
}
