// Toasts go by themselves: the tests read which were shown.
jest.mock('@/dialogs/common/toast', () => {
  // The mock wraps the real function, so toasts still appear as usual while their calls are
  // recorded. Jest runs this factory ahead of the imports below, which is why it loads the real
  // module itself.
  const actual = jest.requireActual('@/dialogs/common/toast');
  return { ...actual, showToast: jest.fn(actual.showToast) };
});
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { authDio } from '@/authDio';
import { NOT_FOUND_TEXT } from '@/components/ui/NotFound';
import { DialogHost, dialogStore, showToast } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN } from '@/session/keys';
import { SLOT_PRICES, pick, vavediService } from '@test/mystar';
import { gate } from '@test/providers';
import { serveDuringTests } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { FINISH_EDITING_NOTICE } from './useArtistPicking';
import { VavediSelectPage } from './VavediSelectPage';

/**
 * Made anew for each test, so picks, balance and refusals set in one test do not reach the next.
 */
let service: ReturnType<typeof vavediService>;
/**
 * The 404 answer stands only until beforeEach installs the service's handler.
 */
const server = serveDuringTests(() => ({ status: 404 }));

// The request log is emptied in place, since the helpers below read that same array. The token is
// written last, after the store has been reset, so that it is there when the page sends its first
// request.
beforeEach(async () => {
  loadLocale('en');
  secureStoreFake.reset();
  server.requests.length = 0;
  service = vavediService();
  server.setHandler(service.handler);
  await secureStore.write(ACCESS_TOKEN, 'test-access');
});
// Closing dialogs updates a mounted DialogHost, hence the act. Real timers are restored here too,
// in case a test fails while the fake ones are on.
afterEach(() => {
  act(() => dialogStore.closeAll());
  jest.useRealTimers();
});

/**
 * Compares the path without its query string, so a call matches whatever parameters it carries.
 */
const sent = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.url.split('?')[0] === path);
const searches = () => server.requests.filter((r) => r.url.startsWith('/vavedi/'));
const slot = (index: number) => screen.getByTestId(`slot-${index}`);

/**
 * Opens the page for a signed-in user with `picks` and `openSlots` (the root
 * loads the profile in the app), once the first search and the prices are in.
 */
async function open(picks: ReturnType<typeof pick>[], openSlots: number) {
  // The state has to be set before the fetch below, which reads the profile from this service.
  service.state.picks = picks;
  service.state.openSlots = openSlots;
  // Built and loaded outside the tree, then handed in through the factories, so that the page has
  // the profile from its first render.
  const profile = new MyProfileProvider();
  await profile.fetch();
  render(
    <AppProviders factories={{ ...factories, MyProfileProvider: () => profile }}>
      <TestQueryProvider>
        <VavediSelectPage />
        <DialogHost />
      </TestQueryProvider>
    </AppProviders>,
  );
  await screen.findByTestId('result-grid');
  // Slot index 9 must still be locked for its price to show, so openSlots has to be 9 or less.
  await screen.findByText(`+${SLOT_PRICES[9]}`);
  // Drops the requests made while opening, so that each test counts just those it causes.
  server.requests.length = 0;
}

// Three picks with four open slots leave index 3 open and empty, and indexes 4 to 9 locked.
it('shows three picks, an open empty slot without price and six locked slots with their prices', async () => {
  await open([pick(1, 11, 'Ahn'), pick(2, 12, 'Bae'), pick(3, 13, 'Cho')], 4);
  ['Ahn', 'Bae', 'Cho'].forEach((name, index) =>
    expect(within(slot(index)).getByText(name)).toBeTruthy(),
  );
  expect(within(slot(3)).getByText('-')).toBeTruthy();
  // Any text starting with a plus sign would be a price, so this holds whatever the amount.
  expect(within(slot(3)).queryByText(/^\+/)).toBeNull();
  for (let index = 4; index < 10; index++) {
    expect(within(slot(index)).getByText(`+${SLOT_PRICES[index]}`)).toBeTruthy();
  }

  fireEvent.press(slot(3));
  expect(await screen.findByText('Please select Vavedi from below.')).toBeTruthy();
});

describe('unlocking a slot', () => {
  // With three slots open, index 3 is the first locked one, which the texts call slot 4.
  it('sends one unlock for a double tap, reloads the profile and shows the slot open', async () => {
    await open([], 3);
    fireEvent.press(slot(3));
    expect(
      await screen.findByText(
        'Slots open in order: slot 4 opens for 100 SST.\nWould you like to unlock this slot with SST?',
      ),
    ).toBeTruthy();
    // The two presses follow each other without a wait, so the second comes before the first
    // unlock has been answered.
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByText('OK'));
    // The confirmation stays until the unlock is through, so an empty dialog list marks the point
    // where the requests can be counted.
    await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
    expect(sent('POST', '/users/slots')).toHaveLength(1);
    // The single profile request is the reload after the unlock, as open() cleared the one it made
    // itself.
    expect(sent('GET', '/aggregations/profiles/me')).toHaveLength(1);
    expect(within(slot(3)).queryByText('+100')).toBeNull();
    // The next slot keeps its own price: one unlock opens one slot.
    expect(within(slot(4)).getByText('+200')).toBeTruthy();
    expect(service.state.sst).toBe(900);
    // The SST it cost is told without a tap.
    expect(showToast).toHaveBeenLastCalledWith('Slot unlocked · -100 SST spent');
  });

  it("shows the service's refusal and closes the confirmation with the error", async () => {
    // Half of the 100 that the next slot costs. It is set before open(), which changes the picks
    // and open slots but leaves the balance alone.
    service.state.sst = 50;
    await open([], 3);
    fireEvent.press(slot(5));
    fireEvent.press(await screen.findByText('OK'));
    expect(
      await screen.findByText('Not enough SST: opening this slot needs 100 SST.'),
    ).toBeTruthy();
    // The error lies over the confirmation, which is still open at this point.
    expect(dialogStore.getSnapshot()).toHaveLength(2);
    // Both dialogs have an OK button; the last one in the tree belongs to the error on top.
    // Pressing it has to close the pair.
    fireEvent.press(screen.getAllByText('OK').at(-1)!);
    await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
    expect(within(slot(3)).getByText('+100')).toBeTruthy();
  });

  it('names the slot an unlock opens and its price, whichever locked slot was tapped', async () => {
    await open([], 3);
    // The tapped slot is the tenth, yet the text must name slot 4 and its price, as slots open in
    // order.
    fireEvent.press(slot(9));
    expect(
      await screen.findByText(
        'Slots open in order: slot 4 opens for 100 SST.\nWould you like to unlock this slot with SST?',
      ),
    ).toBeTruthy();
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await open([], 3);
    fireEvent.press(slot(3));
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
    expect(sent('POST', '/users/slots')).toHaveLength(0);
  });
});

describe('editing the slots', () => {
  // Stands in for the drag gesture by calling the grid's own drop handler. The grid is found by
  // its customHandle prop, and act lets the page re-render before the test goes on.
  const dropOnto = (from: number, to: number) => {
    const grid = screen.UNSAFE_getAllByProps({ customHandle: true })[0];
    act(() => {
      grid.props.onDragEnd({ key: '', fromIndex: from, toIndex: to });
    });
  };

  // Removing Bae leaves Ahn and Cho, and moving index 1 to 0 makes it Cho, Ahn. The removal is
  // sent by pick id (2), the order by artist ids (13, 11).
  it('removes and reorders locally, then sends the removal before the new order', async () => {
    await open([pick(1, 11, 'Ahn'), pick(2, 12, 'Bae'), pick(3, 13, 'Cho')], 5);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByText('* You can change the order by long-pressing photos.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Bae' }));
    expect(screen.queryByText('Bae')).toBeNull();
    dropOnto(1, 0);
    // A drag from an empty cell moves nothing.
    dropOnto(4, 0);
    expect(within(slot(0)).getByText('Cho')).toBeTruthy();
    expect(within(slot(1)).getByText('Ahn')).toBeTruthy();
    // Everything up to here is a local draft; nothing may reach the service before Done.
    expect(server.requests).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The button reads Edit again once saving has succeeded, so the requests are complete from
    // here on.
    await screen.findByRole('button', { name: 'Edit' });
    // Reads are left out, so a reload of the profile does not disturb the comparison.
    const changes = server.requests.filter((r) => r.method !== 'GET');
    // The comparison covers the sequence as well: with the order sent first, this would fail.
    expect(changes.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['DELETE', '/vavedi/picks', { vavediPickIds: [2] }],
      ['PUT', '/v2/vavedi/picks', { artistIds: [13, 11] }],
    ]);
    expect(service.state.picks.map((p) => p.engMemberName)).toEqual(['Cho', 'Ahn']);
    expect(within(slot(0)).getByText('Cho')).toBeTruthy();
  });

  // Mounts the page by hand, because open() loads the profile before rendering and this case needs
  // it to arrive later.
  it('edits the picks of a profile that arrives after Edit was tapped', async () => {
    service.state.picks = [pick(1, 11, 'Ahn'), pick(2, 12, 'Bae')];
    const profile = new MyProfileProvider();
    render(
      <AppProviders factories={{ ...factories, MyProfileProvider: () => profile }}>
        <TestQueryProvider>
          <VavediSelectPage />
          <DialogHost />
        </TestQueryProvider>
      </AppProviders>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // The picks arrive with the page already in edit mode and must become the draft being edited,
    // or the drop below would have nothing to move.
    await act(() => profile.fetch());
    expect(within(slot(1)).getByText('Bae')).toBeTruthy();
    dropOnto(1, 0);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await screen.findByRole('button', { name: 'Edit' });
    expect(sent('PUT', '/v2/vavedi/picks').map((r) => JSON.parse(r.body))).toEqual([
      { artistIds: [12, 11] },
    ]);
    expect(service.state.picks.map((p) => p.engMemberName)).toEqual(['Bae', 'Ahn']);
  });

  it('stays in edit mode when the order update is refused', async () => {
    service.state.refuseOrder = 503;
    await open([pick(1, 11, 'Ahn'), pick(2, 12, 'Bae')], 3);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // Index 9 lies beyond the two picks, so Ahn ends up behind the last pick, at index 1, and not
    // in the far slot.
    dropOnto(0, 9);
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('The order could not be saved.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    // The refused order is still on screen, so the user can press Done again without repeating the
    // drag.
    expect(within(slot(1)).getByText('Ahn')).toBeTruthy();
  });

  it('tells the user to finish editing when a result is tapped, and adds nothing', async () => {
    await open([], 3);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(screen.getByRole('button', { name: '그룹A' }));
    expect(await screen.findByText(FINISH_EDITING_NOTICE)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
    // Neither the group's members are asked for nor a pick sent while editing.
    expect(server.requests).toHaveLength(0);
  });
});

describe('the search', () => {
  const lastSearch = () => searches().at(-1)?.url;

  it('starts with every group and sends one search 500 ms after the last keystroke', async () => {
    await open([], 3);
    // Fake timers start after open(), whose waits run in real time. The three exceptions stay real
    // so that promises and callbacks still complete while the clock is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.changeText(screen.getByLabelText('Search'), 'ab');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByLabelText('Search'), 'abc');
    // The second keystroke came at 300 ms and starts the wait over: at 799 ms nothing has been
    // sent, and the next millisecond sends the search. Without the restart, "ab" would have gone
    // out at 500 ms.
    act(() => jest.advanceTimersByTime(499));
    expect(searches()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // Real time resumes here so that the request can travel and waitFor can poll.
    jest.useRealTimers();
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(lastSearch()).toBe('/vavedi/group?page=1&limit=1000&name=abc');
  });

  it.each([
    ['Female Solo', '/vavedi/artists?page=1&limit=1000&name=&gender=W'],
    ['Male Solo', '/vavedi/artists?page=1&limit=1000&name=&gender=M'],
    ['Group', '/vavedi/group?page=1&limit=1000&name='],
  ])('searches %s with an empty name', async (category, url) => {
    await open([], 3);
    // Leaves a delayed search for "x" pending. Choosing a category must clear the field and search
    // with an empty name; the Group row shows that this also holds for the category already
    // chosen.
    fireEvent.changeText(screen.getByLabelText('Search'), 'x');
    // The button's label goes on with the current category, so the pattern matches whichever one
    // is selected.
    fireEvent.press(screen.getByRole('button', { name: /^Sort: / }));
    fireEvent.press(screen.getByRole('menuitem', { name: category }));
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(lastSearch()).toBe(url);
    expect(screen.getByLabelText('Search').props.value).toBe('');
  });

  it('lists groups without the gender of an earlier solo search', async () => {
    await open([], 3);
    fireEvent.press(screen.getByRole('button', { name: /^Sort: / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Female Solo' }));
    // Waits for the solo result, so that the gender has really been used before the switch to
    // groups.
    await screen.findByRole('button', { name: '솔로' });
    fireEvent.press(screen.getByRole('button', { name: /^Sort: / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Group' }));
    await screen.findByRole('button', { name: '그룹A' });
    // The gender must be gone from the group query and, as the last step shows, come back as the
    // newly chosen one.
    expect(lastSearch()).toBe('/vavedi/group?page=1&limit=1000&name=');
    fireEvent.press(screen.getByRole('button', { name: /^Sort: / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Male Solo' }));
    await waitFor(() =>
      expect(lastSearch()).toBe('/vavedi/artists?page=1&limit=1000&name=&gender=M'),
    );
  });

  it('shows the newest search when an older answer arrives after it', async () => {
    await open([], 3);
    const held = gate();
    // Holds back artist answers alone, so the later group search overtakes the earlier one.
    server.setHandler(async (req) => {
      if (req.url.startsWith('/vavedi/artists')) await held.promise;
      return service.handler(req);
    });
    fireEvent.press(screen.getByRole('button', { name: /^Sort: / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Male Solo' }));
    // The first search has to have reached the server before the category changes, or there would
    // be no older answer to arrive late.
    await waitFor(() => expect(searches()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: /^Sort: / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Group' }));
    await screen.findByRole('button', { name: '그룹A' });

    held.open();
    // Once a later request has had its answer, the held one's has arrived too.
    await act(async () => {
      await (await authDio()).get(searches()[0].url);
    });
    expect(screen.getByRole('button', { name: '그룹A' })).toBeTruthy();
    // The late solo answer must not replace the groups, nor be added to them.
    expect(screen.queryByRole('button', { name: '솔로' })).toBeNull();
  });

  it('says a search failed, with a retry that asks again', async () => {
    await open([], 3);
    server.setHandler((req) =>
      req.url.startsWith('/vavedi/artists') ? { status: 500 } : service.handler(req),
    );
    fireEvent.press(screen.getByRole('button', { name: /^Sort: / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Male Solo' }));
    expect(await screen.findByText("This couldn't be loaded.")).toBeTruthy();
    // A failed search has no result either, so this checks that the error takes the place of the
    // placeholders.
    expect(screen.queryByTestId('result-placeholders')).toBeNull();
    // The service answers again before Retry is pressed; the second search is the retry of the
    // first.
    server.setHandler(service.handler);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(searches()).toHaveLength(2));
    await screen.findByTestId('result-grid');
  });

  it('says that a search found nothing', async () => {
    await open([], 3);
    // A successful answer with no items, as opposed to the failure in the test above: it has to
    // end in the not-found text.
    server.setHandler((req) =>
      req.url.startsWith('/vavedi/group')
        ? {
            status: 200,
            body: {
              items: [],
              meta: {
                currentPage: 1,
                itemCount: 0,
                itemsPerPage: 1000,
                totalItems: 0,
                totalPages: 1,
              },
            },
          }
        : service.handler(req),
    );
    // The typing delay runs in real time here, and findByText keeps looking until the answer is
    // shown.
    fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
    expect(await screen.findByText(NOT_FOUND_TEXT)).toBeTruthy();
  });
});

describe('picking', () => {
  // Switches to solo artists and returns the found artist's button, ready to press.
  const showSolos = async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Sort: / }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Female Solo' }));
    return screen.findByRole('button', { name: '솔로' });
  };

  it('adds a confirmed artist into the next open slot', async () => {
    await open([pick(1, 11, 'Ahn')], 3);
    fireEvent.press(await showSolos());
    fireEvent.press(await screen.findByText('OK'));
    // The result is listed under the Korean name, whereas the slot shows the English one, as the
    // locale is 'en'.
    await waitFor(() => expect(within(slot(1)).getByText('Solo')).toBeTruthy());
    const [add] = sent('POST', '/vavedi/picks');
    // Ahn holds position 0, so the new pick goes to position 1; sort_id counts from 0 like the
    // slot indexes.
    expect(JSON.parse(add.body)).toEqual({ artistId: 77, sort_id: 1 });
  });

  it('adds nothing when the artist is not confirmed', async () => {
    await open([], 3);
    fireEvent.press(await showSolos());
    // The same path as above up to the confirmation, so the answer given there makes the whole
    // difference.
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
    expect(sent('POST', '/vavedi/picks')).toHaveLength(0);
  });

  it('adds the member picked from a group', async () => {
    await open([], 3);
    fireEvent.press(screen.getByRole('button', { name: '그룹A' }));
    // Pressing a group opens its members, and the press on a member adds that member with no
    // further confirmation.
    fireEvent.press(await screen.findByRole('button', { name: '두리' }));
    await waitFor(() => expect(within(slot(0)).getByText('Duri')).toBeTruthy());
    expect(JSON.parse(sent('POST', '/vavedi/picks')[0].body)).toEqual({
      artistId: 92,
      sort_id: 0,
    });
  });

  it("shows the service's refusal when no open slot is free", async () => {
    // One open slot, already taken by Ahn: the pick is still offered, and the refusal appears
    // after a member is chosen.
    await open([pick(1, 11, 'Ahn')], 1);
    fireEvent.press(screen.getByRole('button', { name: '그룹A' }));
    fireEvent.press(await screen.findByRole('button', { name: '하나' }));
    expect(await screen.findByText('No open slot is free. Unlock a slot first.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(dialogStore.getSnapshot()).toHaveLength(0));
    // The slot after Ahn still shows the dash of an empty one, so the refused pick left no trace.
    expect(within(slot(1)).getByText('-')).toBeTruthy();
  });
});
