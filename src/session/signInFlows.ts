import { logger } from '@/logger';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { isCanceled, socialSignIn } from '@/platform/socialSignIn';
import { _snslogin, type ProfileLoader, type SignInNotice } from './_snslogin';
import { generateNonce } from './generateNonce';
import { sha256ofString } from './sha256ofString';
import { appleParams, googleParams, kakaoParams } from './snsParams';

const showOverlay = () => loadingOverlay.show({ dismissible: true });
const hideOverlay = () => loadingOverlay.hide();

/** Runs a provider step; answers false (after a debug line) when it failed. */
async function attempt(step: string, run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    logger.debug(`${step}: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}

// Each flow answers what the user is to be told (`_snslogin`); a cancelled or
// failed provider step ends the attempt without a word.

/**
 * Kakao: KakaoTalk when it is installed (a cancellation there ends the
 * attempt; any other failure falls back to the Kakao account), else the Kakao
 * account; then the user read, the e-mail consent when Kakao asks for it,
 * and the service sign-in.
 */
export async function _signInWithKakao(profiles: ProfileLoader): Promise<SignInNotice> {
  const { kakao } = socialSignIn;
  showOverlay();
  try {
    const installed = await kakao.isKakaoTalkInstalled().catch(() => false);
    if (installed) {
      try {
        await kakao.loginWithKakaoTalk();
      } catch (error) {
        if (isCanceled(error)) return;
        // Whatever the account sign-in gives, the user read below tells.
        await attempt('Kakao account sign-in', () => kakao.loginWithKakaoAccount());
        hideOverlay();
      }
    } else {
      try {
        await kakao.loginWithKakaoAccount();
      } catch (error) {
        if (isCanceled(error)) return;
        logger.debug('Kakao account sign-in failed; the user read decides');
      } finally {
        hideOverlay();
      }
    }

    let user;
    try {
      user = await kakao.me();
    } catch (error) {
      logger.debug('Kakao user read failed', error);
      return;
    }
    if (user.emailNeedsAgreement) {
      // The request still carries the user as first read.
      if (
        !(await attempt('Kakao e-mail consent', () => kakao.loginWithNewScopes(['account_email'])))
      )
        return;
    }
    let proof: string | null = null;
    if (!(await attempt('Kakao token read', async () => (proof = await kakao.accessToken()))))
      return;

    const params = kakaoParams(user, proof);
    if (!params) return;
    return await _snslogin(params, profiles);
  } finally {
    hideOverlay();
  }
}

/** Google: the standard sign-in, then the service sign-in; no account means cancelled. */
export async function _signInWithGoogle(profiles: ProfileLoader): Promise<SignInNotice> {
  showOverlay();
  try {
    const account = await socialSignIn.google.signIn();
    if (!account) return;
    const params = googleParams(account);
    if (!params) return;
    return await _snslogin(params, profiles);
  } catch (error) {
    logger.debug('Google sign-in failed', error);
  } finally {
    hideOverlay();
  }
}

/**
 * Apple: a fresh nonce whose SHA-256 goes to Apple; the raw nonce goes with
 * the identity token to the service, which checks that the two belong together.
 */
export async function _signInWithApple(profiles: ProfileLoader): Promise<SignInNotice> {
  showOverlay();
  try {
    const rawNonce = generateNonce();
    const hashed = await sha256ofString(rawNonce);
    const credential = await socialSignIn.apple.getAppleIDCredential({
      scopes: ['email', 'fullName'],
      nonce: hashed,
    });
    const params = appleParams(credential, rawNonce);
    if (!params) return;
    return await _snslogin(params, profiles);
  } catch (error) {
    logger.debug('Apple sign-in failed', error);
  } finally {
    hideOverlay();
  }
}
