/*
 * Checks the ID sign-in against a test server, first by calling `_login` directly and then by
 * typing and pressing in the dialog. The `service` handler accepts a single ID and password pair;
 * tests swap the handler, the profile body or the base URL to reach the other outcomes. Secure
 * storage and monitoring are fakes and route pushes are mocked, so results are read from them. The
 * setup before each test clears this shared state, so no test depends on an earlier one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { IdLoginTransportError, _login } from '@/api/session';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import * as routes from '@/navigation/routes';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { __fake as secureStoreFake } from '@/platform/secureStore/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { settings } from '@/settings';
import { TOKENS, accountProfileJson } from '@test/accounts';
import { serveDuringTests, type Handler } from '@test/server';
import { ID_LOGIN_FAILED } from './IdLoginDialog';
import { showIdLoginDialog } from './showIdLoginDialog';

const PASSWORD = 'Secret99pw';

/**
 * The handler reads this when the profile request arrives, so a test can set it at any moment
 * before it presses OK.
 */
let profileBody: unknown;

const service: Handler = (req) => {
  if (req.url === '/auth/login') {
    // Parsing the form undoes its encoding, so the comparison is with the characters that were
    // typed.
    const form = new URLSearchParams(req.body);
    return form.get('userId') === 'demo' && form.get('password') === PASSWORD
      ? { status: 201, body: TOKENS }
      : { status: 401, body: { message: 'Wrong ID or password' } };
  }
  if (req.url === '/aggregations/profiles/me') return { status: 200, body: profileBody };
  return { status: 404 };
};

const server = serveDuringTests(service);

let pushed: jest.SpyInstance;
const consoleCalls: unknown[][] = [];
beforeEach(() => {
  loadLocale('en');
  // The array is emptied in place, because the server keeps adding to this same one.
  server.requests.length = 0;
  server.setHandler(service);
  profileBody = accountProfileJson();
  secureStoreFake.reset();
  monitoringFake.reset();
  consoleCalls.length = 0;
  pushed = jest.spyOn(routes, 'pushRoute').mockReturnValue(true);
  // Every line is kept to be searched; warnings and errors still reach the run's console check.
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    // Taken before the spy is installed: calling console[level] inside the mock would call the
    // mock again, without end.
    const print = console[level];
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
      if (level === 'warn' || level === 'error') print(...args);
    });
  }
});
afterEach(() => {
  act(() => dialogStore.closeAll());
  // This also gives the console back. Otherwise the next setup would take the mock itself as
  // `print`, and a warning would call itself.
  jest.restoreAllMocks();
});

/** Everything that went to a report, a log or the console, as text. */
function everythingLogged(): string {
  const seen = new Set<unknown>();
  const text = (value: unknown): string => {
    if (value instanceof Error)
      return `${value.name} ${value.message} ${value.stack} ${text({ ...value })}`;
    return JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === 'object' && v !== null) {
        // An object already written is left out, so a circular reference cannot make
        // JSON.stringify throw. Its text is in the result once, which is enough for a search.
        if (seen.has(v)) return undefined;
        seen.add(v);
      }
      return v;
    });
  };
  return [monitoringFake.reports, monitoringFake.logs, consoleCalls].map(text).join('\n');
}

describe('_login', () => {
  it('posts the form body as typed on a plain client and stores the tokens', async () => {
    await expect(_login('demo', PASSWORD)).resolves.toBe(true);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.body).toBe(`userId=demo&password=${PASSWORD}`);
    expect(request.headers.authorization).toBeUndefined();
    // The whole snapshot is compared, so a further key written by the sign-in would fail the test
    // too.
    expect(secureStoreFake.snapshot()).toEqual({
      [ACCESS_TOKEN]: 'access-new',
      [REFRESH_TOKEN]: 'refresh-new',
    });
  });

  it('sends blanks untrimmed', async () => {
    await _login(' demo ', ' a b ');
    // Form encoding writes a blank as a plus sign. Trimmed values would have given
    // userId=demo&password=a+b instead.
    expect(server.requests[0].body).toBe('userId=+demo+&password=+a+b+');
  });

  it.each([
    ['a refusal', { status: 401, body: { message: 'no' } }],
    ['an accepting status without tokens', { status: 200, body: {} }],
  ])('answers false and stores nothing for %s', async (_what, answer) => {
    server.setHandler(() => answer);
    await expect(_login('demo', PASSWORD)).resolves.toBe(false);
    expect(secureStoreFake.snapshot()).toEqual({});
  });

  it('throws a transport error that carries no part of the request', async () => {
    // The settings object is shared by all tests here, so the finally block puts the URL back even
    // when an expectation throws.
    const previous = settings.serviceBaseUrl;
    settings.serviceBaseUrl = 'http://127.0.0.1:1';
    try {
      // The rejection becomes an ordinary value. Had the call resolved, `failure` would be a
      // boolean and the class check would fail.
      const failure = await _login('demo', PASSWORD).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(IdLoginTransportError);
      // Spreading copies the error's own enumerable properties, where details of a request could
      // hang. The message is not enumerable, so it is added by hand.
      expect(JSON.stringify({ ...(failure as object) }) + (failure as Error).message).not.toContain(
        PASSWORD,
      );
    } finally {
      settings.serviceBaseUrl = previous;
    }
  });
});

describe('IdLoginDialog', () => {
  function open(profiles = new MyProfileProvider()) {
    render(<DialogHost />);
    // A placeholder for the type checker: act runs its callback before it returns, so the dialog's
    // own promise has replaced this one by the return.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showIdLoginDialog(profiles);
    });
    return { profiles, result: () => result };
  }

  function type(userId: string, password: string) {
    fireEvent.changeText(screen.getByTestId('id-login-id'), userId);
    fireEvent.changeText(screen.getByTestId('id-login-password'), password);
  }

  it('hides the password and turns autocorrection off', () => {
    open();
    const field = screen.getByTestId('id-login-password');
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      placeholder: 'Password',
    });
  });

  it('shows "로그인 실패" for a refusal and stays open with the fields as they were', async () => {
    open();
    type('demo', 'wrong1');
    fireEvent.press(screen.getByText('OK'));
    // The locale is 'en' in these tests, yet the Korean text is expected, since the constant does
    // not go through the translations.
    await screen.findByText(ID_LOGIN_FAILED);
    expect(screen.getByTestId('id-login-id').props.value).toBe('demo');
    expect(pushed).not.toHaveBeenCalled();
  });

  it.each([
    ['a new user', '/agreement', {}],
    ['a returning user', '/home', { agreedAt: '2024-03-01T09:00:00.000Z' }],
  ])(
    "loads the profile and puts %s on %s in the dialog's place",
    async (_who, route, overrides) => {
      profileBody = accountProfileJson(overrides);
      const { profiles, result } = open();
      type('demo', PASSWORD);
      fireEvent.press(screen.getByText('OK'));
      // The dialog closes and pushes the route in one synchronous run, so once the field is gone
      // the push can be checked without another wait.
      await waitFor(() => expect(screen.queryByTestId('id-login-id')).toBeNull());
      await expect(result()).resolves.toBe(true);
      expect(profiles.profile?.myInfo.email).toBe('Fan@Tallyra.test');
      expect(pushed).toHaveBeenCalledWith(route);
    },
  );

  it('shows nothing on a network failure, stays open, and the password reaches no log', async () => {
    const previous = settings.serviceBaseUrl;
    settings.serviceBaseUrl = 'http://127.0.0.1:1';
    try {
      open();
      type('demo', PASSWORD);
      fireEvent.press(screen.getByText('OK'));
      // Nothing on the screen changes in this case, so the report is the sign that the attempt has
      // ended.
      await waitFor(() => expect(monitoringFake.reports).toHaveLength(1));
    } finally {
      settings.serviceBaseUrl = previous;
    }
    // The one entry is the sign-in dialog itself: no error dialog was opened over it.
    expect(dialogStore.getSnapshot()).toHaveLength(1);
    expect(everythingLogged()).not.toContain(PASSWORD);
  });

  it('keeps a refused password out of every log', async () => {
    open();
    // One added letter makes the service refuse it, while a search for the shorter text still
    // finds it in any log.
    type('demo', `${PASSWORD}x`);
    fireEvent.press(screen.getByText('OK'));
    await screen.findByText(ID_LOGIN_FAILED);
    expect(everythingLogged()).not.toContain(PASSWORD);
  });

  it('cancels with false', async () => {
    const { result } = open();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(result()).resolves.toBe(false);
    // Checked after the result has settled: cancelling sends no sign-in request.
    expect(server.requests).toHaveLength(0);
  });
});
