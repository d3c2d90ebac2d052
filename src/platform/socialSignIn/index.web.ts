import { secureCrypto } from '@/platform/crypto';
import { SandboxRequestError, sandboxTransport } from '@/platform/sandbox';
import { settings } from '@/settings';
import { askSandboxAccount, type SandboxAccount } from './SandboxAccountDialog';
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

/**
 * Web form — SANDBOX. Browsers have none of the providers' SDKs: the user
 * picks a test account in a dialog labelled as the sandbox, and the local
 * service's sandbox endpoint issues a proof for it, signed with its sandbox
 * sign-in key. The proof goes to the social sign-in request in place of the
 * provider's token; a service that is not in sandbox mode refuses it.
 */
export const availableProviders: readonly SocialProviderName[] = ['google', 'kakao'];

type SandboxProvider = 'kakaotalk' | 'google';

interface SandboxIdentity {
  providerId: string;
  proof: string;
}

async function sandboxIdentity(
  provider: SandboxProvider,
  account: SandboxAccount,
): Promise<SandboxIdentity> {
  const digest = await secureCrypto.sha256Hex(`${provider}:${account.email.toLowerCase()}`);
  const providerId = `sandbox-${digest.slice(0, 24)}`;
  try {
    const proof = await sandboxTransport().issueSocialProof({
      provider,
      email: account.email,
      providerId,
    });
    return { providerId, proof };
  } catch (error) {
    const status = error instanceof SandboxRequestError ? error.status : undefined;
    throw new SocialSignInError(
      'FAILED',
      `Sandbox sign-in failed${status ? ` (status ${status})` : ''}`,
    );
  }
}

function sandboxPhoto(providerId: string): string {
  return `${settings.cdnBaseUrl}/img/${providerId}.png`;
}

let kakaoSession: { user: KakaoUser; proof: string } | null = null;

const kakao: KakaoSignIn = {
  async isKakaoTalkInstalled() {
    return false;
  },
  async loginWithKakaoTalk() {
    throw new SocialSignInError('FAILED', 'KakaoTalk does not run in a browser');
  },
  async loginWithKakaoAccount() {
    const account = await askSandboxAccount('kakao');
    if (!account) throw new SocialSignInError('CANCELED', 'Sandbox sign-in cancelled');
    const { providerId, proof } = await sandboxIdentity('kakaotalk', account);
    kakaoSession = {
      user: {
        id: providerId,
        email: account.email,
        nickname: account.name,
        profileImageUrl: sandboxPhoto(providerId),
        emailNeedsAgreement: false,
      },
      proof,
    };
  },
  async me() {
    if (!kakaoSession)
      throw new SocialSignInError('FAILED', 'Nobody is signed in to the Kakao sandbox');
    return kakaoSession.user;
  },
  async loginWithNewScopes() {
    // Sandbox accounts share their e-mail from the start.
  },
  async accessToken() {
    return kakaoSession?.proof ?? null;
  },
  async logout() {
    kakaoSession = null;
  },
};

const google: GoogleSignIn = {
  async signIn() {
    const account = await askSandboxAccount('google');
    if (!account) return null;
    const { providerId, proof } = await sandboxIdentity('google', account);
    return {
      id: providerId,
      email: account.email,
      displayName: account.name,
      photoUrl: sandboxPhoto(providerId),
      idToken: proof,
    };
  },
  async signOut() {},
};

const apple: AppleSignIn = {
  async getAppleIDCredential() {
    throw new SocialSignInError('FAILED', 'Sign in with Apple is offered on iOS only');
  },
};

export const socialSignIn: SocialSignIn = { kakao, google, apple };
