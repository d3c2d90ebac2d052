/*
 * Runs the three provider flows against a scripted social sign-in and a local service. A test sets
 * social.script to choose what the provider gives, runs a flow with a new MyProfileProvider, then
 * checks the provider calls, the recorded requests, the stored tokens, the route and the returned
 * notice. Scripts, store, overlay and request log are shared by the tests, so beforeEach resets
 * them all. Many tests end by checking that the overlay is down, since each flow raises it first
 * and has several early ways out.
 */
import { loadLocale } from '@/i18n';
import * as routes from '@/navigation/routes';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { __fake as social } from '@/platform/socialSignIn/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { TOKENS, accountProfileJson } from '@test/accounts';
import { serveDuringTests, type Handler, type RecordedRequest } from '@test/server';
import { sha256ofString } from './sha256ofString';
import { _signInWithApple, _signInWithGoogle, _signInWithKakao } from './signInFlows';

/**
 * Read by the handler at request time, so a test can still change it after beforeEach.
 */
let profileBody: unknown;

const service: Handler = (req) => {
  // Matched by prefix because the sign-in parameters travel in the query string; the profile URL
  // below has none and is compared whole.
  if (req.url.startsWith('/v2/auth/login/sns')) return { status: 200, body: TOKENS };
  if (req.url === '/aggregations/profiles/me') return { status: 200, body: profileBody };
  return { status: 404 };
};

const server = serveDuringTests(service);

let replaced: jest.SpyInstance;
beforeEach(async () => {
  loadLocale('en');
  server.requests.length = 0;
  // Some tests swap in their own handler, which would otherwise keep answering in the next test.
  server.setHandler(service);
  profileBody = accountProfileJson({ agreedAt: '2024-03-01T09:00:00.000Z' });
  secureStoreFake.reset();
  social.reset();
  loadingOverlay.hide();
  // No navigator is mounted here, so the route change is only recorded.
  replaced = jest.spyOn(routes, 'replaceRoute').mockReturnValue(true);
});
afterEach(() => {
  replaced.mockRestore();
});

const snsRequests = () => server.requests.filter((r) => r.url.startsWith('/v2/auth/login/sns'));

function queryOf(request: RecordedRequest): [string, string][] {
  // URL cannot parse a bare path without a base; the host is a filler. Pairs rather than an object
  // keep the parameter order, and their values arrive decoded.
  return [...new URL(request.url, 'http://x').searchParams.entries()];
}

describe('Kakao', () => {
  it('stops after a cancel in KakaoTalk, without the Kakao account and with the overlay gone', async () => {
    social.script.kakaoTalkInstalled = true;
    social.script.kakaoTalk = social.canceled();
    await _signInWithKakao(new MyProfileProvider());

    // The account sign-in is missing from the list: a cancel returns at once, while any other
    // KakaoTalk error would go on to it.
    expect(social.calls).toEqual(['kakao.isKakaoTalkInstalled', 'kakao.loginWithKakaoTalk']);
    expect(loadingOverlay.isShown()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('falls back to the Kakao account when KakaoTalk fails otherwise, then signs in', async () => {
    social.script.kakaoTalkInstalled = true;
    social.script.kakaoTalk = social.failed('KakaoTalk crashed');
    await _signInWithKakao(new MyProfileProvider());

    // Only the first four calls are compared, as the flow goes on to read the access token after
    // kakao.me.
    expect(social.calls.slice(0, 4)).toEqual([
      'kakao.isKakaoTalkInstalled',
      'kakao.loginWithKakaoTalk',
      'kakao.loginWithKakaoAccount',
      'kakao.me',
    ]);
    // The order counts as well as the values. The provider stays "kakaotalk" even though the Kakao
    // account did the sign-in, and the numeric id is sent as text.
    expect(queryOf(snsRequests()[0])).toEqual([
      ['email', 'kakao@tallyra.test'],
      ['name', '카카오팬'],
      ['provider', 'kakaotalk'],
      ['provider_id', '4242'],
      ['profile_image', 'https://k.tallyra.test/p.png'],
      ['access_token', 'kakao-access-proof'],
    ]);
    // The default profileBody carries an agreedAt, so consentRoute picks home.
    expect(replaced).toHaveBeenCalledWith('/home');
    expect(loadingOverlay.isShown()).toBe(false);
  });

  it('stops on a cancel of the Kakao account sign-in when KakaoTalk is not installed', async () => {
    social.script.kakaoAccount = social.canceled();
    await _signInWithKakao(new MyProfileProvider());
    expect(social.calls).toEqual(['kakao.isKakaoTalkInstalled', 'kakao.loginWithKakaoAccount']);
    expect(loadingOverlay.isShown()).toBe(false);
  });

  it('asks for the e-mail consent and still sends the user as first read', async () => {
    social.script.kakaoUser = {
      id: 77,
      email: null,
      nickname: 'Fan',
      profileImageUrl: 'https://k.tallyra.test/77.png',
      emailNeedsAgreement: true,
    };
    await _signInWithKakao(new MyProfileProvider());

    expect(social.newScopes).toEqual([['account_email']]);
    // The user is not read again after the consent, so the null e-mail of the first read goes out
    // as empty text.
    expect(queryOf(snsRequests()[0])[0]).toEqual(['email', '']);
  });

  it('stops without a message when the e-mail consent fails', async () => {
    social.script.kakaoUser = {
      ...(social.script.kakaoUser as object),
      emailNeedsAgreement: true,
    } as never;
    // A failed consent ends the flow before the access token is read, so no parameters are ever
    // built.
    social.script.kakaoNewScopes = social.failed();
    expect(await _signInWithKakao(new MyProfileProvider())).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(loadingOverlay.isShown()).toBe(false);
  });
});

describe('a provider without a required value', () => {
  // Each row removes one required value, which makes the matching params function answer null; the
  // flow then returns undefined before _snslogin is reached.
  it.each([
    [
      'Kakao nickname',
      () => ((social.script.kakaoUser as { nickname: string | null }).nickname = null),
      _signInWithKakao,
    ],
    [
      'Kakao profile image',
      () =>
        ((social.script.kakaoUser as { profileImageUrl: string | null }).profileImageUrl = null),
      _signInWithKakao,
    ],
    ['Kakao access token', () => (social.script.kakaoAccessToken = null), _signInWithKakao],
    [
      'Google display name',
      () => ((social.script.google as { displayName: string | null }).displayName = null),
      _signInWithGoogle,
    ],
    [
      'Google photo',
      () => ((social.script.google as { photoUrl: string | null }).photoUrl = null),
      _signInWithGoogle,
    ],
    [
      'Google ID token',
      () => ((social.script.google as { idToken: string | null }).idToken = null),
      _signInWithGoogle,
    ],
    [
      'Apple user identifier',
      () => ((social.script.apple as { userIdentifier: string | null }).userIdentifier = null),
      _signInWithApple,
    ],
    [
      'Apple identity token',
      () => ((social.script.apple as { identityToken: string | null }).identityToken = null),
      _signInWithApple,
    ],
  ])('sends nothing and tells nothing without the %s', async (_what, strip, flow) => {
    // Runs inside the test because beforeEach resets the script first; a change made while the
    // table is built would be lost.
    strip();
    expect(await flow(new MyProfileProvider())).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(loadingOverlay.isShown()).toBe(false);
  });
});

describe('Google', () => {
  it('does nothing more when the user cancels', async () => {
    // A Google cancel is a null account, whereas Kakao and Apple report theirs by throwing.
    social.script.google = null;
    await _signInWithGoogle(new MyProfileProvider());
    expect(server.requests).toHaveLength(0);
    expect(loadingOverlay.isShown()).toBe(false);
  });

  it('sends the account with its ID token, blanks encoded as "+"', async () => {
    social.script.google = {
      id: 'g-9',
      email: 'g@x.test',
      displayName: 'Kim Ha Na',
      photoUrl: 'https://g/p.png',
      idToken: 'id.tok',
    };
    await _signInWithGoogle(new MyProfileProvider());
    // The raw URL is compared because queryOf would decode "+" and "%20" to the same blank and
    // hide the difference.
    expect(snsRequests()[0].url).toBe(
      '/v2/auth/login/sns?email=g%40x.test&name=Kim+Ha+Na&provider=google&provider_id=g-9&profile_image=https%3A%2F%2Fg%2Fp.png&id_token=id.tok',
    );
  });
});

describe('Apple', () => {
  it('gives Apple the hash of the nonce and the service the raw nonce with the identity token', async () => {
    social.script.apple = {
      userIdentifier: 'a.1',
      givenName: 'Ada',
      familyName: 'Kim',
      email: null,
      identityToken: 'apple.jwt',
    };
    await _signInWithApple(new MyProfileProvider());

    const query = queryOf(snsRequests()[0]);
    // There is no "email" key: appleParams leaves it out for a null e-mail, where kakaoParams
    // would send it empty.
    expect(query.map(([key]) => key)).toEqual([
      'name',
      'provider',
      'provider_id',
      'identity_token',
      'nonce',
    ]);
    expect(Object.fromEntries(query)).toMatchObject({
      name: 'Ada Kim',
      provider: 'apple',
      identity_token: 'apple.jwt',
    });
    const raw = Object.fromEntries(query).nonce;
    // 32 is the default length of generateNonce, which the flow calls without an argument.
    expect(raw).toMatch(/^[0-9A-Za-z._-]{32}$/);
    const [request] = social.appleRequests;
    expect(request.scopes).toEqual(['email', 'fullName']);
    // The nonce is random, so the expected hash can only be worked out from the raw value that
    // reached the service.
    expect(request.nonce).toBe(await sha256ofString(raw));
  });

  it('swallows a cancel without a message', async () => {
    social.script.apple = social.canceled();
    expect(await _signInWithApple(new MyProfileProvider())).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(loadingOverlay.isShown()).toBe(false);
  });
});

describe('the service answer', () => {
  it('tells the msg of a 204 refusal and stores nothing', async () => {
    // The HTTP status is 200; the refusal is the 204 in the body's code, so it comes back as an
    // answer and not as an error.
    server.setHandler(() => ({
      status: 200,
      body: { code: 204, msg: 'This account was withdrawn.' },
    }));
    const notice = await _signInWithGoogle(new MyProfileProvider());

    expect(notice).toBe('This account was withdrawn.');
    // The refusal returns before storeTokens, so the store emptied in beforeEach is still empty.
    expect(secureStoreFake.snapshot()).toEqual({});
    expect(replaced).not.toHaveBeenCalled();
    expect(loadingOverlay.isShown()).toBe(false);
  });

  it.each([
    ['a new user', '/agreement', undefined],
    ['a returning user', '/home', '2024-03-01T09:00:00.000Z'],
  ])('stores the tokens and sends %s to %s', async (_who, route, agreedAt) => {
    // Without agreedAt in the profile consentRoute answers "/agreement"; with any non-empty value
    // it answers "/home".
    profileBody = accountProfileJson(agreedAt ? { agreedAt } : {});
    const profiles = new MyProfileProvider();
    expect(await _signInWithGoogle(profiles)).toBeUndefined();

    expect(await secureStore.read(ACCESS_TOKEN)).toBe('access-new');
    expect(await secureStore.read(REFRESH_TOKEN)).toBe('refresh-new');
    // The profile is read with the new token.
    expect(server.requests[1].headers.authorization).toBe('Bearer access-new');
    expect(profiles.profile?.myInfo.nickname).toBe('탈리라팬');
    expect(replaced).toHaveBeenCalledWith(route);
  });

  // Both rows end in the catch of _snslogin, the second because a token pair needs a refresh token
  // too. The notice is the English text, as beforeEach loads "en".
  it.each([
    ['a failing status', { status: 500 }],
    ['an answer without tokens', { status: 200, body: { accessToken: 'only-one' } }],
  ])('tells "Login failed" for %s', async (_what, answer) => {
    server.setHandler(() => answer);
    expect(await _signInWithKakao(new MyProfileProvider())).toBe('Login failed');
    expect(replaced).not.toHaveBeenCalled();
    expect(loadingOverlay.isShown()).toBe(false);
  });

  it('keeps the tokens and stays on the login screen when the profile cannot be read', async () => {
    // The sign-in succeeds and only the profile read fails. Tokens are stored before that read and
    // the catch does not remove them, so the user sees a failure while the pair remains.
    server.setHandler((req) =>
      req.url.startsWith('/v2/auth') ? { status: 200, body: TOKENS } : { status: 500 },
    );
    const notice = await _signInWithGoogle(new MyProfileProvider());
    expect(await secureStore.read(ACCESS_TOKEN)).toBe('access-new');
    expect(notice).toBe('Login failed');
    expect(replaced).not.toHaveBeenCalled();
  });
});
