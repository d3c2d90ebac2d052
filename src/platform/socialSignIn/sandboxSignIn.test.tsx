/*
 * Drives the browser sign-in from the provider call through the sandbox dialog to a test server
 * and back. Each test mounts the dialog host, fills in the form with a shared helper and then
 * checks the request sent, the proof returned or the error raised. The server's answer is a shared
 * variable, reset before each test.
 */
import { createHash } from 'node:crypto';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { sandboxTransport } from '@/api/sandbox';
import { installSandboxTransport, SandboxDialogHost, sandboxDialogs } from '@/platform/sandbox';
import { settings } from '@/settings';
import { serveDuringTests, type Answer } from '@test/server';
import type { socialSignIn as WebSignIn } from './index.web';
import { SocialSignInError } from './types';

// The browser build's sign-in, whatever the test set-up maps the module to.
const { socialSignIn } = jest.requireActual('./index.web') as { socialSignIn: typeof WebSignIn };

/**
 * Read when a request arrives, so a test can replace the default answer before it starts the
 * sign-in.
 */
let proofAnswer: Answer;
const server = serveDuringTests((req) =>
  req.method === 'POST' && req.url === '/sandbox/social/token' ? proofAnswer : { status: 404 },
);
installSandboxTransport(sandboxTransport);

/**
 * Mixed case on purpose: the request must carry the e-mail as typed, while the account id is
 * hashed from its lower-case form.
 */
const EMAIL = 'Fan@Example.com';
const providerIdOf = (provider: string) =>
  `sandbox-${createHash('sha256')
    .update(`${provider}:${EMAIL.toLowerCase()}`)
    .digest('hex')
    .slice(0, 24)}`;

beforeEach(() => {
  server.requests.length = 0;
  proofAnswer = { status: 201, body: { token: 'proof-1' } };
  render(<SandboxDialogHost />);
});
afterEach(() => act(() => sandboxDialogs.closeAll()));

/** Starts a sign-in and fills in the sandbox account dialog with OK. */
async function signInWith<T>(start: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  // The promise is kept, not awaited, here: it settles only after OK is pressed below.
  act(() => {
    answer = start();
  });
  fireEvent.changeText(await screen.findByLabelText('Sandbox e-mail'), EMAIL);
  fireEvent.changeText(screen.getByLabelText('Sandbox name'), 'Fan One');
  await act(async () => fireEvent.press(screen.getByText('OK')));
  return answer;
}

// Kakao's login yields no value, so its proof is read back through the access token. Its request
// names the provider "kakaotalk", not "kakao".
it.each([
  ['Google', 'google', () => socialSignIn.google.signIn().then((user) => user?.idToken)],
  [
    'Kakao',
    'kakaotalk',
    () => socialSignIn.kakao.loginWithKakaoAccount().then(() => socialSignIn.kakao.accessToken()),
  ],
] as const)(
  'a %s sandbox account is vouched for by the service, before anyone is signed in',
  async (_name, provider, start) => {
    await expect(signInWith(start)).resolves.toBe('proof-1');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(JSON.parse(request.body)).toEqual({
      provider,
      email: EMAIL,
      providerId: providerIdOf(provider),
    });
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBeUndefined();
  },
);

// The second case succeeds by status but lacks a token, so the message carries no status.
it.each<[string, Answer, string]>([
  ['a refusal', { status: 403, body: {} }, 'Sandbox sign-in failed (status 403)'],
  ['an answer without a proof', { status: 201, body: {} }, 'Sandbox sign-in failed'],
])('fails the sign-in on %s', async (_what, answer, message) => {
  proofAnswer = answer;
  // Left unawaited so that both expectations examine the same rejection.
  const failure = signInWith(() => socialSignIn.google.signIn());
  await expect(failure).rejects.toBeInstanceOf(SocialSignInError);
  await expect(failure).rejects.toMatchObject({ code: 'FAILED', message });
});

it('keeps its photo on the CDN under the account id', async () => {
  const user = await signInWith(() => socialSignIn.google.signIn());
  expect(user?.photoUrl).toBe(`${settings.cdnBaseUrl}/img/${providerIdOf('google')}.png`);
});
