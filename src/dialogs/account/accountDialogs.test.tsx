/*
 * Drives the account dialogs through a mounted DialogHost against a test server, covering the
 * checks, the requests sent and how each dialog ends. `answers` maps a method and path to a reply;
 * it is rebuilt before each test, and a test changes an entry before the step that sends the
 * request. A dialog's promise settles only when it closes, so the tests keep it through openWith
 * and read it at the end. The dialog store, the fakes and the recorded requests outlive a single
 * test and are therefore cleared around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import * as routes from '@/navigation/routes';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { TOKENS, accountProfileJson } from '@test/accounts';
import { serveDuringTests, type Handler, type RecordedRequest } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { showChangeNicknameDialog } from './ChangeNicknameDialog';
import { showChangePasswordDialog } from './ChangePasswordDialog';
import { showDeleteAccountDialog } from './DeleteAccountDialog';
import { showFindPasswordDialog } from './FindPasswordDialog';
import { validateNickname, validatePassword } from './validators';

let answers: Record<string, { status: number; body?: unknown }>;

/**
 * The entry is looked up per request, so replacing one takes effect in the middle of a test. A
 * route without an entry answers 200 with an empty body, which is why the success cases set up
 * nothing for PATCH, POST and DELETE.
 */
const service: Handler = (req) => answers[`${req.method} ${req.url}`] ?? { status: 200, body: {} };

const server = serveDuringTests(service);

let replaced: jest.SpyInstance;
beforeEach(() => {
  loadLocale('en');
  // Emptied in place, so the server object keeps the same array and `sent` sees only the current
  // test's requests.
  server.requests.length = 0;
  answers = {
    'GET /aggregations/profiles/me': { status: 200, body: accountProfileJson() },
    'GET /policies/withdrawAccount': { status: 200, body: { content: 'Line one<br>Line two' } },
  };
  secureStoreFake.reset();
  monitoringFake.reset();
  // Keeps a completed withdrawal from really navigating and records the route it asked for.
  replaced = jest.spyOn(routes, 'replaceRoute').mockReturnValue(true);
  // The dialogs appear through this host, and the terms dialog also needs the query provider
  // around it.
  render(
    <TestQueryProvider>
      <DialogHost />
    </TestQueryProvider>,
  );
});
afterEach(() => {
  // Several tests end with a dialog still open; the shared store would carry it into the next
  // test.
  act(() => dialogStore.closeAll());
  replaced.mockRestore();
});

const sent = (method: string, url: string): RecordedRequest[] =>
  server.requests.filter((r) => r.method === method && r.url === url);

/**
 * Opens a dialog inside act, so it is on screen when this returns. The promise comes back wrapped
 * in a function on purpose: an async helper such as openTerms that returned it bare would make its
 * caller's await wait for the dialog to close, before the test had pressed anything.
 */
function openWith<T>(show: () => Promise<T>): () => Promise<T> {
  // The `!` is needed because the compiler cannot tell that act runs its callback before the
  // return below.
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return () => result;
}

/**
 * Presses the last OK on screen by default, which belongs to the dialog opened last. With the
 * e-mail form and the guide both up there are two, and index -1 picks the guide's.
 */
async function pressOk(index = -1) {
  const buttons = screen.getAllByText('OK');
  // The async form of act also lets promise steps started by the press run before the test goes
  // on.
  await act(async () => {
    fireEvent.press(buttons.at(index)!);
  });
}

describe('validation', () => {
  // The limit is inclusive: 15 letters pass and 16 fail. Eight emoji make 8 × 2 = 16 units, one
  // too many. Spaces alone count as empty, yet spaces around a letter are accepted.
  it.each([
    ['', 'Please enter a nickname.'],
    ['a'.repeat(15), null],
    ['a'.repeat(16), 'The max length of nickname is 15 letters.'],
    ['   ', 'Please enter a nickname.'],
    [' a ', null],
    // UTF-16 code units: this emoji counts two.
    ['😀'.repeat(8), 'The max length of nickname is 15 letters.'],
    ['탈'.repeat(15), null],
  ])('nickname %p → %p', (value, message) => {
    expect(validateNickname(value)).toBe(message);
  });

  // Both ends of the range are allowed: the second row has 6 letters and 14 digits, 20 in all,
  // while 5 and 21 characters fail. Punctuation, spaces and Korean letters fail whatever the
  // length.
  it.each([
    ['123456', true],
    ['abcDEF12345678901234', true],
    ['12345', false],
    ['a'.repeat(21), false],
    ['abc12!', false],
    ['abc 123', false],
    ['비밀번호123456', false],
  ])('password %p passes: %p', (value, passes) => {
    expect(validatePassword(value) === null).toBe(passes);
  });
});

describe('ChangeNicknameDialog', () => {
  it('shows the check at once, blocks OK, and sends the text unchanged once it passes', async () => {
    const result = openWith(() => showChangeNicknameDialog('Old'));
    const field = screen.getByTestId('nickname-field');
    expect(field.props.value).toBe('Old');

    // Sixteen letters are one over the limit; the message must appear before OK is pressed.
    fireEvent.changeText(field, 'x'.repeat(16));
    expect(screen.getByText('The max length of nickname is 15 letters.')).toBeTruthy();
    await pressOk();
    expect(sent('PATCH', '/users/nickname')).toHaveLength(0);

    fireEvent.changeText(field, ' New Name ');
    await pressOk();
    await screen.findByText('Done');
    expect(JSON.parse(sent('PATCH', '/users/nickname')[0].body)).toEqual({
      nickname: ' New Name ',
    });
    // This OK belongs to the confirmation. Closing it lets submit go on to close the nickname
    // dialog with true.
    await pressOk();
    expect(await act(() => result())).toBe(true);
  });

  it('shows the taken-nickname message on 409 and stays open', async () => {
    answers['PATCH /users/nickname'] = { status: 409, body: { message: 'taken' } };
    openWith(() => showChangeNicknameDialog('Old'));
    fireEvent.changeText(screen.getByTestId('nickname-field'), 'Taken');
    await pressOk();
    await screen.findByText("Nickname you've entered already exists.");
    // The field is still mounted beside the error message, so the nickname dialog has not closed.
    expect(screen.getByTestId('nickname-field')).toBeTruthy();
  });

  it("shows any other refusal in the service's words and stays open", async () => {
    answers['PATCH /users/nickname'] = {
      status: 400,
      body: { message: 'A nickname cannot hold hidden characters.' },
    };
    openWith(() => showChangeNicknameDialog('Old'));
    // The zero-width space passes the local check, so the request is sent and the refusal comes
    // from the service.
    fireEvent.changeText(screen.getByTestId('nickname-field'), 'Zero\u200bWidth');
    await pressOk();
    await screen.findByText('A nickname cannot hold hidden characters.');
    expect(screen.getByTestId('nickname-field')).toBeTruthy();
  });
});

describe('ChangePasswordDialog', () => {
  function fill(current: string, next: string, again: string) {
    fireEvent.changeText(screen.getByTestId('current-password-field'), current);
    fireEvent.changeText(screen.getByTestId('new-password-field'), next);
    fireEvent.changeText(screen.getByTestId('new-password-again-field'), again);
  }

  it('holds every field to the pattern, the current password too', async () => {
    openWith(() => showChangePasswordDialog());
    // Only the current password breaks the pattern; the two new entries are valid and equal, so
    // exactly one message is expected.
    fill('abc!', 'newpass1', 'newpass1');
    await pressOk();
    expect(
      screen.getAllByText('6 to 20 letters alphabetic or mixture of alphabetic and numbers'),
    ).toHaveLength(1);
    expect(sent('PATCH', '/users/password')).toHaveLength(0);
  });

  it('shows the mismatch and sends nothing when the repetition differs', async () => {
    openWith(() => showChangePasswordDialog());
    // Both new entries fit the pattern, so submit gets past the field checks and reaches the
    // comparison.
    fill('oldpass1', 'newpass1', 'newpass2');
    await pressOk();
    await screen.findByText('The new password does not match the password verification values.');
    expect(sent('PATCH', '/users/password')).toHaveLength(0);
  });

  it('sends the current and the new password and confirms the change', async () => {
    const result = openWith(() => showChangePasswordDialog());
    fill('oldpass1', 'newpass1', 'newpass1');
    await pressOk();
    await screen.findByText('Password has changed.');
    // The whole body is compared, which also proves that the repeated entry is not sent.
    expect(JSON.parse(sent('PATCH', '/users/password')[0].body)).toEqual({
      currentPassword: 'oldpass1',
      newPassword: 'newpass1',
    });
    await pressOk();
    expect(await act(() => result())).toBe(true);
  });

  it("shows the service's message on a refusal, and no password reaches a report", async () => {
    answers['PATCH /users/password'] = {
      status: 400,
      body: { message: 'The current password is incorrect.' },
    };
    openWith(() => showChangePasswordDialog());
    fill('oldpass1', 'newpass1', 'newpass1');
    await pressOk();
    await screen.findByText('The current password is incorrect.');
    // Reports and log lines are searched together, so a password in either would fail the test.
    const reported = JSON.stringify([monitoringFake.reports, monitoringFake.logs]);
    expect(reported).not.toMatch(/oldpass1|newpass1/);
  });
});

describe('FindPasswordDialog', () => {
  it('checks the e-mail syntax, then confirms the sent mail', async () => {
    const result = openWith(() => showFindPasswordDialog());
    fireEvent.changeText(screen.getByTestId('reset-email-field'), 'not-an-email');
    await pressOk();
    expect(sent('POST', '/users/sendEmail/resetPassword')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('reset-email-field'), 'fan@tallyra.test');
    await pressOk();
    // The expected sentence is the three message parts joined with single spaces.
    await screen.findByText(
      'Password reset link has been sent by e-mail. Please follow the guide to change the password and login with the new one.',
    );
    expect(JSON.parse(sent('POST', '/users/sendEmail/resetPassword')[0].body)).toEqual({
      email: 'fan@tallyra.test',
    });
    await pressOk();
    expect(await act(() => result())).toBe(true);
  });

  it('tells of an unknown account and stays open', async () => {
    answers['POST /users/sendEmail/resetPassword'] = { status: 404, body: { message: 'none' } };
    openWith(() => showFindPasswordDialog());
    fireEvent.changeText(screen.getByTestId('reset-email-field'), 'nobody@tallyra.test');
    await pressOk();
    await screen.findByText(
      "There's no account matches with email. Please double-check your email.",
    );
    expect(screen.getByTestId('reset-email-field')).toBeTruthy();
  });
});

describe('withdrawal', () => {
  // The tokens are stored before the profile is fetched, so the provider starts from a saved
  // session. Later tests look at the same store to tell whether the user is still signed in.
  async function signedIn() {
    await secureStore.write(ACCESS_TOKEN, TOKENS.accessToken);
    await secureStore.write(REFRESH_TOKEN, TOKENS.refreshToken);
    const profiles = new MyProfileProvider();
    await profiles.fetch();
    return profiles;
  }

  it('compares the e-mail exactly: another letter case is no match', async () => {
    const profiles = await signedIn();
    openWith(() => showDeleteAccountDialog(profiles));
    // The same address as in openTerms, but in lower case. It passes the syntax check, so the
    // refusal comes from the comparison with the profile.
    fireEvent.changeText(screen.getByTestId('withdrawal-email-field'), 'fan@tallyra.test');
    await pressOk();
    await screen.findByText("There's no account matches with email.");
    expect(screen.queryByText('Delete Account Guide')).toBeNull();
  });

  // Goes as far as the terms: the first OK submits the e-mail, the second accepts the guide, and
  // three dialogs are then stacked. It does not wait for the terms text, so the failed-read test
  // can use it too.
  async function openTerms(profiles: MyProfileProvider) {
    const result = openWith(() => showDeleteAccountDialog(profiles));
    fireEvent.changeText(screen.getByTestId('withdrawal-email-field'), 'Fan@Tallyra.test');
    await pressOk();
    await screen.findByText('Delete Account Guide');
    await pressOk();
    await screen.findByText('Account Withdrawl Terms');
    return result;
  }

  async function throughToTerms(profiles: MyProfileProvider) {
    const result = await openTerms(profiles);
    // The text is empty until the query answers, hence the wait. The served `<br>` must have
    // become a line break by then.
    await waitFor(() =>
      expect(screen.getByTestId('withdrawal-terms').props.children).toBe('Line one\nLine two'),
    );
    return result;
  }

  it('says when the terms could not be read, and shows them once a retry reads them', async () => {
    const terms = answers['GET /policies/withdrawAccount']!;
    // Set before the dialog opens, because the terms are requested as soon as it is shown; the
    // good answer is kept to be put back for the retry.
    answers['GET /policies/withdrawAccount'] = { status: 500 };
    const profiles = await signedIn();
    await openTerms(profiles);
    await screen.findByTestId('load-failure');
    expect(screen.getByText("This couldn't be loaded.")).toBeTruthy();
    // The failure panel replaces the text; an empty terms box must not remain beside it.
    expect(screen.queryByTestId('withdrawal-terms')).toBeNull();

    answers['GET /policies/withdrawAccount'] = terms;
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await waitFor(() =>
      expect(screen.getByTestId('withdrawal-terms').props.children).toBe('Line one\nLine two'),
    );
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // One failed read and one from the Retry button: a count of two shows that nothing repeated
    // the request by itself.
    expect(sent('GET', '/policies/withdrawAccount')).toHaveLength(2);
  });

  it('closes all three on cancel and keeps the user signed in', async () => {
    const profiles = await signedIn();
    const result = await throughToTerms(profiles);
    await act(async () => {
      // The last Cancel belongs to the terms. Its false closes the guide, whose answer in turn
      // closes the e-mail form, so one press ends all three.
      fireEvent.press(screen.getAllByText('Cancel').at(-1)!);
    });
    expect(await act(() => result())).toBe(false);
    expect(dialogStore.getSnapshot()).toHaveLength(0);
    expect(sent('DELETE', '/users/me')).toHaveLength(0);
    expect(profiles.profile).toBeDefined();
    // The stored token must survive a cancel, as signing out follows only a completed withdrawal.
    expect(await secureStore.read(ACCESS_TOKEN)).toBe(TOKENS.accessToken);
  });

  it('deletes the account, signs out and goes home on OK', async () => {
    const profiles = await signedIn();
    const result = await throughToTerms(profiles);
    // This OK sends the deletion. No further press is needed, since the answer true passes down
    // through the guide and the form.
    await pressOk();
    expect(await act(() => result())).toBe(true);
    expect(sent('DELETE', '/users/me')).toHaveLength(1);
    expect(dialogStore.getSnapshot()).toHaveLength(0);
    expect(profiles.profile).toBeUndefined();
    // An empty store shows that both tokens were removed by the sign-out.
    expect(secureStoreFake.snapshot()).toEqual({});
    expect(replaced).toHaveBeenCalledWith('/home');
  });

  it('stays on the terms when the withdrawal fails', async () => {
    // Overrides the default 200, so withdraw rejects and the terms dialog is not closed.
    answers['DELETE /users/me'] = { status: 500 };
    const profiles = await signedIn();
    await throughToTerms(profiles);
    await pressOk();
    expect(screen.getByText('Account Withdrawl Terms')).toBeTruthy();
    // The profile is still there because the sign-out is reached only after the e-mail dialog has
    // answered true.
    expect(profiles.profile).toBeDefined();
  });
});
