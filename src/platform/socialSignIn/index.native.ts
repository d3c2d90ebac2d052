import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import * as Kakao from '@react-native-seoul/kakao-login';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Linking, Platform } from 'react-native';
import { settings } from '@/settings';
import {
  SocialSignInError,
  type AppleSignIn,
  type GoogleSignIn,
  type KakaoSignIn,
  type KakaoUser,
  type SocialProviderName,
  type SocialSignIn,
} from './types';

export * from './types';

/** Sign in with Apple exists on iOS only. */
export const availableProviders: readonly SocialProviderName[] =
  Platform.OS === 'ios' ? ['google', 'apple', 'kakao'] : ['google', 'kakao'];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The Kakao library rejects every failure with one code; a cancellation is
// told apart by the SDK's message ("...cancelled..." on both platforms).
function kakaoFailure(step: string, error: unknown): SocialSignInError {
  const message = messageOf(error);
  const code = /cancel/i.test(message) ? 'CANCELED' : 'FAILED';
  return new SocialSignInError(code, `Kakao ${step} failed: ${message}`);
}

async function kakaoStep<T>(step: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw kakaoFailure(step, error);
  }
}

// Android builds write missing values as the text "null".
function present(value: unknown): string | null {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value === '' || value === 'null') return null;
  return value;
}

const kakao: KakaoSignIn = {
  async isKakaoTalkInstalled() {
    // The scheme is declared in LSApplicationQueriesSchemes (iOS) and the
    // package queries of the Kakao plugin (Android).
    return Linking.canOpenURL('kakaokompassauth://authorize').catch(() => false);
  },
  async loginWithKakaoTalk() {
    // The library's login goes through KakaoTalk whenever KakaoTalk can sign in.
    await kakaoStep('KakaoTalk sign-in', () => Kakao.login());
  },
  async loginWithKakaoAccount() {
    await kakaoStep('Kakao account sign-in', () => Kakao.loginWithKakaoAccount());
  },
  async me(): Promise<KakaoUser> {
    const profile = await kakaoStep('user read', () => Kakao.getProfile());
    const id = present(profile.id);
    if (id === null) throw new SocialSignInError('FAILED', 'Kakao user read gave no id');
    return {
      id,
      email: present(profile.email),
      nickname: present(profile.nickname),
      profileImageUrl: present(profile.profileImageUrl),
      emailNeedsAgreement: profile.emailNeedsAgreement === true,
    };
  },
  async loginWithNewScopes(_scopes) {
    // The library has no scope request of its own: a Kakao account sign-in
    // shows the consent screen again, with the items not yet agreed to.
    await kakaoStep('additional consent', () => Kakao.loginWithKakaoAccount());
  },
  async accessToken() {
    const info = await kakaoStep('token read', () => Kakao.getAccessToken());
    return present(info.accessToken);
  },
  async logout() {
    await kakaoStep('sign-out', () => Kakao.logout());
  },
};

let googleConfigured = false;

function configureGoogle(): void {
  if (googleConfigured) return;
  // The standard sign-in: profile and e-mail, no extra scopes, no server auth
  // code (no offline access); the web client id makes Google issue an ID token.
  GoogleSignin.configure({
    webClientId: settings.googleWebClientId,
    iosClientId: settings.googleIosClientId,
    offlineAccess: false,
    scopes: [],
  });
  googleConfigured = true;
}

const google: GoogleSignIn = {
  async signIn() {
    configureGoogle();
    try {
      if (Platform.OS === 'android')
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      const { user, idToken } = response.data;
      return {
        id: user.id,
        email: user.email,
        displayName: user.name,
        photoUrl: user.photo,
        idToken,
      };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw new SocialSignInError('FAILED', `Google sign-in failed: ${messageOf(error)}`);
    }
  },
  async signOut() {
    configureGoogle();
    await GoogleSignin.signOut();
  },
};

const apple: AppleSignIn = {
  async getAppleIDCredential({ scopes, nonce }) {
    const requestedScopes = scopes.map((scope) =>
      scope === 'email'
        ? AppleAuthentication.AppleAuthenticationScope.EMAIL
        : AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    );
    try {
      const credential = await AppleAuthentication.signInAsync({ requestedScopes, nonce });
      return {
        userIdentifier: credential.user || null,
        givenName: credential.fullName?.givenName ?? null,
        familyName: credential.fullName?.familyName ?? null,
        email: credential.email,
        identityToken: credential.identityToken,
      };
    } catch (error) {
      const canceled = isErrorWithCode(error) && error.code === 'ERR_REQUEST_CANCELED';
      throw new SocialSignInError(
        canceled ? 'CANCELED' : 'FAILED',
        `Apple sign-in failed: ${messageOf(error)}`,
      );
    }
  },
};

export const socialSignIn: SocialSignIn = { kakao, google, apple };
