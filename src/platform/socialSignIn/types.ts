/** The social sign-in providers offered on the login screen. */
export type SocialProviderName = 'google' | 'apple' | 'kakao';

/** How a provider step ended when it did not yield a result. */
export type SocialSignInErrorCode = 'CANCELED' | 'FAILED';

/** A failed provider step; `code` is "CANCELED" when the user backed out. */
export class SocialSignInError extends Error {
  readonly code: SocialSignInErrorCode;

  constructor(code: SocialSignInErrorCode, message: string) {
    super(message);
    this.name = 'SocialSignInError';
    this.code = code;
  }
}

export function isCanceled(error: unknown): boolean {
  return error instanceof SocialSignInError && error.code === 'CANCELED';
}

/** The signed-in Kakao user as the SDK reads it. */
export interface KakaoUser {
  id: number | string;
  email: string | null;
  nickname: string | null;
  profileImageUrl: string | null;
  /** The account's e-mail is there but the user has not agreed to share it yet. */
  emailNeedsAgreement: boolean;
}

export interface KakaoSignIn {
  isKakaoTalkInstalled(): Promise<boolean>;
  loginWithKakaoTalk(): Promise<void>;
  loginWithKakaoAccount(): Promise<void>;
  /** Reads the signed-in user; fails when nobody is signed in. */
  me(): Promise<KakaoUser>;
  /** Asks the user to agree to additional consent scopes. */
  loginWithNewScopes(scopes: readonly string[]): Promise<void>;
  /** The current Kakao access token: the proof of the sign-in the service checks. */
  accessToken(): Promise<string | null>;
  logout(): Promise<void>;
}

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** Google's ID token for the app: the proof the service checks. */
  idToken: string | null;
}

export interface GoogleSignIn {
  /** Runs the sign-in with the standard option and no extra scopes; null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  /** Apple's identity token carrying the hashed nonce: the proof the service checks. */
  identityToken: string | null;
}

export interface AppleSignIn {
  /** An Apple ID credential for the scopes and the (hashed) nonce; fails when cancelled. */
  getAppleIDCredential(request: {
    scopes: readonly AppleScope[];
    nonce: string;
  }): Promise<AppleCredential>;
}

export interface SocialSignIn {
  kakao: KakaoSignIn;
  google: GoogleSignIn;
  apple: AppleSignIn;
}
