/*
 * Stands in for the providers' sign-in with scripted answers. Provider methods pass their scripted
 * value through `answer`, which logs the call and then returns the value or throws it. The script
 * and the logs live in one module-wide `state`, which tests read and change through `__fake`.
 * Since that state outlasts a single test, `__fake.reset` is what returns it to the defaults.
 */
import {
  SocialSignInError,
  type AppleCredential,
  type AppleScope,
  type GoogleAccount,
  type KakaoUser,
  type SocialProviderName,
  type SocialSignIn,
} from './types';

export * from './types';

/**
 * Scripted providers for tests. Each step answers from `__fake.script`:
 * a value, or a `SocialSignInError` to fail with. Every call is recorded.
 */
export interface FakeScript {
  kakaoTalkInstalled: boolean;
  /**
   * For steps that yield no value, null means success and an error makes the step reject.
   */
  kakaoTalk: SocialSignInError | null;
  kakaoAccount: SocialSignInError | null;
  kakaoUser: KakaoUser | SocialSignInError;
  kakaoNewScopes: SocialSignInError | null;
  kakaoAccessToken: string | null;
  kakaoLogout: SocialSignInError | null;
  /**
   * Null is an answer here, not a failure: `signIn` resolves to it, as for a user who cancelled.
   */
  google: GoogleAccount | null | SocialSignInError;
  googleSignOut: SocialSignInError | null;
  apple: AppleCredential | SocialSignInError;
}

/**
 * Builds new objects on each call, so a test that edits the script in place, say
 * `script.google.email`, cannot alter what the next reset restores.
 */
function defaults(): FakeScript {
  return {
    kakaoTalkInstalled: false,
    kakaoTalk: null,
    kakaoAccount: null,
    kakaoUser: {
      id: 4242,
      email: 'kakao@tallyra.test',
      nickname: '카카오팬',
      profileImageUrl: 'https://k.tallyra.test/p.png',
      emailNeedsAgreement: false,
    },
    kakaoNewScopes: null,
    kakaoAccessToken: 'kakao-access-proof',
    kakaoLogout: null,
    google: {
      id: 'g-1',
      email: 'google@tallyra.test',
      displayName: 'Google Fan',
      photoUrl: 'https://g.tallyra.test/p.png',
      idToken: 'google-id-proof',
    },
    googleSignOut: null,
    apple: {
      userIdentifier: 'apple.001',
      givenName: 'Ada',
      familyName: 'Kim',
      email: 'apple@tallyra.test',
      identityToken: 'apple-identity-proof',
    },
  };
}

const state = {
  script: defaults(),
  calls: [] as string[],
  appleRequests: [] as { scopes: readonly AppleScope[]; nonce: string }[],
  newScopes: [] as (readonly string[])[],
};

function answer<T>(call: string, value: T | SocialSignInError): T {
  // Logged before the outcome is decided, so failed calls appear in the log too.
  state.calls.push(call);
  // The callers are async methods, so this throw reaches them as a rejected promise.
  if (value instanceof SocialSignInError) throw value;
  return value;
}

/**
 * Declared with `let` because importers see an ES export as a live binding: reassigning it here
 * changes what they read next, though a copy taken earlier keeps the old list.
 */
export let availableProviders: readonly SocialProviderName[] = ['google', 'kakao'];

export const socialSignIn: SocialSignIn = {
  kakao: {
    async isKakaoTalkInstalled() {
      return answer('kakao.isKakaoTalkInstalled', state.script.kakaoTalkInstalled);
    },
    async loginWithKakaoTalk() {
      answer('kakao.loginWithKakaoTalk', state.script.kakaoTalk);
    },
    async loginWithKakaoAccount() {
      answer('kakao.loginWithKakaoAccount', state.script.kakaoAccount);
    },
    async me() {
      return answer('kakao.me', state.script.kakaoUser);
    },
    async loginWithNewScopes(scopes) {
      // Copied so that the record shows the scopes as they were at the call, and stored first so
      // that it exists even when the step is scripted to fail.
      state.newScopes.push([...scopes]);
      answer('kakao.loginWithNewScopes', state.script.kakaoNewScopes);
    },
    async accessToken() {
      return answer('kakao.accessToken', state.script.kakaoAccessToken);
    },
    async logout() {
      answer('kakao.logout', state.script.kakaoLogout);
    },
  },
  google: {
    async signIn() {
      return answer('google.signIn', state.script.google);
    },
    async signOut() {
      answer('google.signOut', state.script.googleSignOut);
    },
  },
  apple: {
    async getAppleIDCredential(request) {
      state.appleRequests.push({ scopes: [...request.scopes], nonce: request.nonce });
      return answer('apple.getAppleIDCredential', state.script.apple);
    },
  },
};

export const __fake = {
  get script(): FakeScript {
    return state.script;
  },
  // Returns the current array. `reset` replaces the arrays instead of emptying them, so a
  // reference held across a reset keeps the old entries and misses new ones.
  get calls(): readonly string[] {
    return state.calls;
  },
  get appleRequests() {
    return state.appleRequests;
  },
  get newScopes() {
    return state.newScopes;
  },
  setAvailableProviders(providers: readonly SocialProviderName[]) {
    availableProviders = providers;
  },
  canceled(): SocialSignInError {
    return new SocialSignInError('CANCELED', 'user cancelled');
  },
  failed(message = 'provider failure'): SocialSignInError {
    return new SocialSignInError('FAILED', message);
  },
  reset() {
    state.script = defaults();
    state.calls = [];
    state.appleRequests = [];
    state.newScopes = [];
    availableProviders = ['google', 'kakao'];
  },
};
