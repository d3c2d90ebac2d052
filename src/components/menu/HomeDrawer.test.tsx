/*
 * Renders the real drawer inside the app's providers, with a served profile, fake secure storage,
 * a fake image picker and a mocked pushRoute. A test first sets myInfo and vaVedis, then calls
 * shown, which fetches the profile if needed and draws the drawer, and then presses entries and
 * checks routes, dialogs or stored values. The locale, language choices, dialogs and overlay live
 * outside the rendered tree, so the hooks reset them around each test. The last two tests follow a
 * language switch through the dialog, the storage and the redrawn menu.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { currentLocale, loadLocale, S } from '@/i18n';
import * as routes from '@/navigation/routes';
import { agreementLanguage, resetAgreementLanguage } from '@/pages/agreement/agreementLanguage';
import { __fake as picker } from '@/platform/imagePicker/fake';
import { loadingOverlay, LoadingOverlayHost } from '@/platform/loadingOverlay';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN, LANGUAGE } from '@/session/keys';
import { settings } from '@/settings';
import { accountProfileJson } from '@test/accounts';
import { serveDuringTests, type Handler } from '@test/server';
import { drawerLanguage } from './drawerLanguage';
import { HomeDrawer } from './HomeDrawer';
import { FIRST_STAR_BORDER, STAR_BORDER } from './MyStarGrid';

/** A profile provider whose profile can be dropped without telling anyone. */
class ProfileHolder extends MyProfileProvider {
  /**
   * The tests need the menu rows to stay on screen after this call, so that a tap meets a provider
   * whose profile is already undefined.
   */
  dropQuietly() {
    this.update({ profile: undefined });
  }
}

/**
 * Read by the handler at request time, so a test can change the answer between two fetches.
 */
let myInfo: Record<string, unknown>;
let vaVedis: unknown[];
/**
 * Answers the profile request from the two variables above, and gives 404 for other addresses.
 */
const service: Handler = (req) => {
  if (req.url === '/aggregations/profiles/me')
    return { status: 200, body: { ...accountProfileJson(myInfo), vaVedis } };
  return { status: 404 };
};
const server = serveDuringTests(service);

/**
 * Ids and names derive from the index: star(2) has id 102, memberId 202 and the English name
 * Star2.
 */
const star = (i: number) => ({
  id: 100 + i,
  memberId: 200 + i,
  memberImg: `https://cdn.tallyra.test/star${i}.png`,
  memberName: `스타${i}`,
  engMemberName: `Star${i}`,
});

let pushed: jest.SpyInstance;
const onClose = jest.fn();
beforeEach(() => {
  loadLocale('en');
  // Emptied in place, so the server's own array is cleared and each test counts from zero.
  server.requests.length = 0;
  myInfo = {};
  vaVedis = [];
  secureStoreFake.reset();
  picker.reset();
  resetAgreementLanguage();
  drawerLanguage.reset();
  onClose.mockClear();
  // The drawer components call this mock instead of navigating, so tests can check the route and
  // arguments.
  pushed = jest.spyOn(routes, 'pushRoute').mockReturnValue(true);
});
// Some tests end with a dialog still open; without this it would carry over into the next one. The
// calls are wrapped in act because they can update mounted hosts.
afterEach(() => {
  act(() => dialogStore.closeAll());
  act(() => loadingOverlay.hide());
  pushed.mockRestore();
});

/**
 * Draws the drawer and returns its provider, so a test can alter the profile afterwards.
 */
async function shown({ signedIn }: { signedIn: boolean }) {
  const profile = new ProfileHolder();
  // The token is stored and the profile fetched before rendering, so the first draw already has
  // the signed-in layout.
  if (signedIn) {
    await secureStore.write(ACCESS_TOKEN, 'test-access');
    await profile.fetch();
  }
  // The factory returns this very instance; a fresh provider would lack the fetched profile and
  // dropQuietly.
  render(
    <AppProviders factories={{ ...factories, MyProfileProvider: () => profile }}>
      <HomeDrawer onClose={onClose} />
      <DialogHost />
      <LoadingOverlayHost label="Loading" />
    </AppProviders>,
  );
  await screen.findByText('MY');
  return profile;
}

/**
 * getByRole throws when there is no match or more than one, so calling this also asserts that the
 * entry exists exactly once.
 */
const entry = (label: string) => screen.getByRole('button', { name: label });
/** The address a picture box shows: expo-image hands its sources to its native view. */
function imageUri(testID: string): string | undefined {
  // A string type marks a host node, so this skips the React components above it that also carry a
  // source.
  const [view] = screen
    .getByTestId(testID)
    .findAll((node) => typeof node.type === 'string' && node.props.source !== undefined);
  // The source may be one object or an array; wrapping and flattening handles both. With no
  // matching node the result is undefined.
  const sources = [view?.props.source].flat() as ({ uri?: string } | undefined)[];
  return sources[0]?.uri;
}

describe('signed out', () => {
  it('shows the header, the login, language and policy entries and the social row only', async () => {
    await shown({ signedIn: false });
    for (const label of ['Login', '언어 설정', 'Privay Policy and Terms of Use']) {
      expect(entry(label)).toBeTruthy();
    }
    for (const label of ['Twitter', 'Instagram', 'Naver blog']) {
      expect(screen.getByRole('link', { name: label })).toBeTruthy();
    }
    // These entries are marked signedIn in the menu table, so the filter must leave them out.
    for (const label of ['Voting History', 'Notice', 'Settings', 'FAQ']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(screen.queryByLabelText('Change profile picture')).toBeNull();
    expect(screen.queryByTestId('my-star-grid')).toBeNull();
    expect(screen.queryByText('MY STAR')).toBeNull();

    fireEvent.press(entry('Login'));
    expect(pushed).toHaveBeenCalledWith('/login');
  });

  it.each(['Back', 'Close'])('closes the drawer with its %s button', async (name) => {
    await shown({ signedIn: false });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The addresses are wrapped in functions so that settings is read inside the test, not while the
  // table is built.
  it.each([
    ['Twitter', () => settings.twitterPageUrl],
    ['Instagram', () => settings.instagramPageUrl],
    ['Naver blog', () => settings.naverBlogUrl],
  ])('opens the %s page in the web view', async (label, url) => {
    await shown({ signedIn: false });
    fireEvent.press(screen.getByRole('link', { name: label }));
    expect(pushed).toHaveBeenCalledWith('/webview', { url: url() });
    expect(url()).toMatch(/^https:\/\//);
  });
});

describe('signed in', () => {
  it('shows three my stars in the first cells, the first framed pink, and empty slots after', async () => {
    // Three stars leave slots 3 to 9 empty, so one render covers both kinds of slot.
    vaVedis = [star(0), star(1), star(2)];
    await shown({ signedIn: true });
    for (let i = 0; i < 10; i += 1) {
      const cell = within(screen.getByTestId(`my-star-${i}`));
      if (i < 3) {
        // The label is the English name because the locale is en, and only index 0 gets the
        // first-star frame.
        expect(cell.getByLabelText(`Star${i}`)).toHaveStyle({
          borderColor: i === 0 ? FIRST_STAR_BORDER : STAR_BORDER,
        });
        expect(imageUri(`my-star-picture-${i}`)).toBe(
          `https://cdn.tallyra.test/star${i}.png?w=100`,
        );
        expect(cell.queryByLabelText('Empty slot')).toBeNull();
      } else {
        expect(cell.getByLabelText('Empty slot')).toBeTruthy();
      }
    }
    // myInfo is empty here, so the picture address comes from the accountProfileJson fixture, with
    // the card's width query added.
    expect(imageUri('profile-picture')).toBe('https://cdn.tallyra.test/me.png?w=600');
  });

  it('shows the balances grouped in thousands', async () => {
    // Three different amounts, so a row wired to the wrong balance would fail.
    myInfo = { pointSst: 1234567, pointGst: 1000, pointRight: 7 };
    await shown({ signedIn: true });
    expect(within(screen.getByTestId('balance-sst')).getByText('1,234,567')).toBeTruthy();
    expect(within(screen.getByTestId('balance-gst')).getByText('1,000')).toBeTruthy();
    expect(within(screen.getByTestId('balance-vote-tickets')).getByText('7')).toBeTruthy();
    // Each balance's icon names it for screen readers.
    for (const [row, name] of [
      ['balance-gst', 'GST'],
      ['balance-sst', 'SST'],
      ['balance-vote-tickets', 'vote tickets'],
    ]) {
      expect(within(screen.getByTestId(row)).getByRole('image', { name })).toBeTruthy();
    }
  });

  // PRIME_S and PRIME must both end in the PRIME badge; the other two grades keep their own text.
  it.each([
    ['PRIME_S', 'PRIME'],
    ['PRIME', 'PRIME'],
    ['NORMAL', 'NORMAL'],
    ['VIP', 'VIP'],
  ])('shows the grade %s with the %s badge', async (grade, badge) => {
    myInfo = { grade };
    await shown({ signedIn: true });
    expect(within(screen.getByLabelText(`grade ${badge}`)).getByText(badge)).toBeTruthy();
  });

  // The last row is the star grid's heading, not a menu entry, but it is found by its button name
  // in the same way.
  it.each([
    ['Voting History', '/token_history'],
    ['Notice', '/notice'],
    ['Settings', '/settings'],
    ['FAQ', '/support'],
    ['Privay Policy and Terms of Use', '/policies'],
    ['MY STAR', '/vavedi_select'],
  ])('"%s" opens %s', async (label, route) => {
    await shown({ signedIn: true });
    expect(screen.queryByText('Login')).toBeNull();
    fireEvent.press(entry(label));
    expect(pushed).toHaveBeenCalledWith(route);
  });

  it('opens the my-star selection from the grid', async () => {
    await shown({ signedIn: true });
    // Slot 3 is empty and has no press handler of its own; the event climbs to the Pressable
    // around the whole grid.
    fireEvent.press(screen.getByTestId('my-star-3'));
    expect(pushed).toHaveBeenCalledWith('/vavedi_select');
  });

  it.each(['Voting History', 'Notice', 'Settings', 'FAQ'])(
    '"%s" asks for a login when the profile is gone at tap time',
    async (label) => {
      // The drop must come after rendering, otherwise these entries would not be drawn and could
      // not be tapped.
      const profile = await shown({ signedIn: true });
      profile.dropQuietly();
      fireEvent.press(entry(label));
      expect(
        await screen.findByText('Login is required. \nWould you like to go to Login page?'),
      ).toBeTruthy();
      // The dialog replaces the navigation; tapping must not do both.
      expect(pushed).not.toHaveBeenCalled();
    },
  );

  it('opens the nickname dialog with the nickname and reloads the profile when it closes', async () => {
    myInfo = { nickname: '하나팬' };
    await shown({ signedIn: true });
    // Forgets the first fetch, so the final check sees just the reload.
    server.requests.length = 0;
    // The server's nickname changes before the dialog opens. The dialog must still show the held
    // one, and the new one may appear only after a reload.
    myInfo = { nickname: '두나팬' };
    fireEvent.press(screen.getByRole('button', { name: 'Nickname Change' }));
    expect(await screen.findByDisplayValue('하나팬')).toBeTruthy();
    // Cancelling changes nothing on the account, yet the drawer still reloads once the dialog has
    // closed.
    fireEvent.press(screen.getByText('Cancel'));
    expect(await screen.findByText('두나팬')).toBeTruthy();
    expect(server.requests.map((r) => r.url)).toEqual(['/aggregations/profiles/me']);
  });

  it('starts the picture change from the picture, under the loading overlay', async () => {
    await shown({ signedIn: true });
    picker.cancel();
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    // Checked without waiting: the overlay must already be up when the press handler returns.
    expect(loadingOverlay.isShown()).toBe(true);
    // A cancelled pick must also take the overlay down, or the screen would stay covered.
    await waitFor(() => expect(loadingOverlay.isShown()).toBe(false));
    expect(picker.picks).toBe(1);
  });
});

// Covers the whole switch from Korean to English: radio state, current locale, stored value,
// redrawn labels and reopening.
it('keeps the language dialog open on "English", saves the choice and redraws in English', async () => {
  // Replaces the en locale set in beforeEach, so the drawer starts in Korean.
  loadLocale('ko');
  await shown({ signedIn: false });
  // The consent screen remembers its own choice.
  expect(agreementLanguage.languageRadioGroupValue).toBe('ko');
  fireEvent.press(entry('Language'));
  // Looks the radio up afresh on each call, because the dialog redraws after a choice and an older
  // node could hold stale props.
  const radio = async (name: string) => screen.findByRole('radio', { name });
  expect((await radio('한국어')).props.accessibilityState.checked).toBe(true);

  fireEvent.press(await radio('English'));
  await waitFor(async () =>
    expect((await radio('English')).props.accessibilityState.checked).toBe(true),
  );
  expect((await radio('한국어')).props.accessibilityState.checked).toBe(false);
  expect(currentLocale()).toBe('en');
  // The stored value is polled, since the write may finish after the radio has changed.
  await waitFor(async () => expect(await secureStore.read(LANGUAGE)).toBe('en'));
  // The drawer's own texts are English from now on.
  expect(entry('Login')).toBeTruthy();
  expect(drawerLanguage.languageRadioGroupValue).toBe('en');
  // The two language holders are separate: the drawer's choice moved to en while this one stays
  // ko.
  expect(agreementLanguage.languageRadioGroupValue).toBe('ko');

  // Closed and opened again, the dialog still shows the drawer's choice.
  fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
  // The header has a Close button too. The dialog host is rendered after the drawer, so the last
  // match is the dialog's, and an empty snapshot confirms that it closed.
  await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
  // The language entry carries a Korean label under the English locale, while under the Korean one
  // it was found as "Language".
  fireEvent.press(entry('언어 설정'));
  expect((await radio('English')).props.accessibilityState.checked).toBe(true);
});

it('lists every language in its own name and switches to Traditional Chinese and back', async () => {
  await shown({ signedIn: false });
  fireEvent.press(entry('언어 설정'));
  const radios = await screen.findAllByRole('radio');
  // The comparison covers order as well as content, so moving a language in the list fails here.
  expect(radios.map((node) => node.props.accessibilityLabel)).toEqual([
    '한국어',
    'English',
    '日本語',
    '简体中文',
    '繁體中文',
    'Español',
    'Português (Brasil)',
    'Bahasa Indonesia',
    'ไทย',
    'Tiếng Việt',
  ]);

  fireEvent.press(screen.getByRole('radio', { name: '繁體中文' }));
  await waitFor(async () => expect(await secureStore.read(LANGUAGE)).toBe('zh-Hant'));
  expect(screen.getByRole('radio', { name: '繁體中文' }).props.accessibilityState.checked).toBe(
    true,
  );
  // The close label is read from S because it is now in Traditional Chinese; a fixed "Close" would
  // find nothing.
  fireEvent.press(screen.getAllByRole('button', { name: S.v2_button_close }).at(-1)!);
  await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
  // The login entry in Traditional Chinese, which shows that the menu behind the dialog was
  // redrawn.
  expect(entry('登入')).toBeTruthy();

  fireEvent.press(entry('Language'));
  fireEvent.press(await screen.findByRole('radio', { name: 'English' }));
  await waitFor(async () => expect(await secureStore.read(LANGUAGE)).toBe('en'));
  expect(currentLocale()).toBe('en');
});
