import type { AppleCredential, GoogleAccount, KakaoUser } from '@/platform/socialSignIn';

/**
 * The query parameters of the social sign-in, in their order. Besides the
 * account's facts each carries the provider's own proof (and, for Apple, the
 * raw nonce whose hash the proof holds), which the service verifies: the
 * facts alone would let anyone claim any account.
 */
export type SnsParams = ReadonlyArray<readonly [string, string]>;

function given(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** Kakao: nickname, profile image and access token are required; a missing e-mail is sent empty. */
export function kakaoParams(user: KakaoUser, accessToken: string | null): SnsParams | null {
  if (!given(user.nickname) || !given(user.profileImageUrl) || !given(accessToken)) return null;
  return [
    ['email', user.email ?? ''],
    ['name', user.nickname],
    ['provider', 'kakaotalk'],
    ['provider_id', String(user.id)],
    ['profile_image', user.profileImageUrl],
    ['access_token', accessToken],
  ];
}

/** Google: display name, photo and ID token are required. */
export function googleParams(account: GoogleAccount): SnsParams | null {
  if (!given(account.displayName) || !given(account.photoUrl) || !given(account.idToken))
    return null;
  return [
    ['email', account.email],
    ['name', account.displayName],
    ['provider', 'google'],
    ['provider_id', account.id],
    ['profile_image', account.photoUrl],
    ['id_token', account.idToken],
  ];
}

/**
 * Apple: the user identifier and identity token are required; the e-mail key
 * is left out when Apple gives none (it does so after the first sign-in).
 * The name is the given and family names joined by one blank, or the one
 * that is there, or empty text when Apple gives neither.
 */
export function appleParams(credential: AppleCredential, rawNonce: string): SnsParams | null {
  if (!given(credential.userIdentifier) || !given(credential.identityToken)) return null;
  const name = [credential.givenName, credential.familyName].filter(given).join(' ');
  return [
    ...(given(credential.email) ? ([['email', credential.email]] as const) : []),
    ['name', name],
    ['provider', 'apple'],
    ['provider_id', credential.userIdentifier],
    ['identity_token', credential.identityToken],
    ['nonce', rawNonce],
  ];
}
