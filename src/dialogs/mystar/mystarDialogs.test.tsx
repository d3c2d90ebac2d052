/*
 * Tests the two dialogs through the real dialog host, from the opening call to the answer its
 * promise gives. Each opening helper renders the host first, then calls the show function inside
 * act and returns the pending promise, so that a test can press buttons before awaiting it. The
 * group dialog reads from a fake server whose handler each test supplies, and the recorded
 * requests show how often it was asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { ArtistModel } from '@/models';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { MEMBERS } from '@test/mystar';
import { serveDuringTests, type Handler } from '@test/server';
import { TestQueryProvider } from '@test/TestQueryProvider';
import { showVavediAddDialog } from './VavediAddDialog';
import { showVavediGroupDialog } from './VavediGroupDialog';

const server = serveDuringTests(() => ({ status: 404 }));
// The request list and the reports are shared by the tests, so they are emptied in place;
// otherwise the exact counts below would include earlier tests.
beforeEach(() => {
  server.requests.length = 0;
  monitoringFake.reports.length = 0;
  loadLocale('en');
});
// The store outlives a rendered tree, so a dialog left open would appear in the next test's host.
// Closing updates the host, hence the act.
afterEach(() => act(() => dialogStore.closeAll()));

const artist = ArtistModel.fromJson({
  id: 77,
  memberName: '솔로',
  engMemberName: 'Solo',
  groupName: '소속',
  engGroupName: 'Label',
  memberImg: 's.png',
});

function openAdd() {
  render(
    <TestQueryProvider>
      <DialogHost />
    </TestQueryProvider>,
  );
  let answer!: Promise<boolean>;
  act(() => {
    answer = showVavediAddDialog(artist);
  });
  // The promise is handed back unawaited because it settles only after a button press, which the
  // caller has still to make.
  return answer;
}

describe('the add dialog', () => {
  it.each([
    ['en', 'Solo', 'Label', 'OK', true],
    ['ko', '솔로', '소속', '취소', false],
  ] as const)(
    'in %s shows %s of %s, and %s answers %s',
    async (locale, name, group, button, answer) => {
      // The row's locale replaces the English one set before each test, and must be loaded before
      // the dialog renders its texts.
      loadLocale(locale);
      const result = openAdd();
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByText(group)).toBeTruthy();
      fireEvent.press(screen.getByText(button));
      await expect(result).resolves.toBe(answer);
      // The answer alone would not prove that the dialog went away; the empty store does.
      expect(dialogStore.getSnapshot()).toHaveLength(0);
    },
  );
});

describe('the group dialog', () => {
  function openGroup(handler: Handler) {
    server.setHandler(handler);
    render(
      <TestQueryProvider>
        <DialogHost />
      </TestQueryProvider>,
    );
    let answer!: Promise<number | false>;
    act(() => {
      answer = showVavediGroupDialog(42);
    });
    return answer;
  }
  // Only the address of group 42 gets the items. A dialog that asked for another group would get a
  // 404 and fail the test.
  const members =
    (items: unknown[]): Handler =>
    (req) =>
      req.url === '/v2/vavedi/group/42' ? { status: 200, body: { items } } : { status: 404 };

  it("loads the group's members and answers the id of the one tapped", async () => {
    const result = openGroup(members(MEMBERS));
    expect(screen.getByTestId('group-members-loading')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: '두리' }));
    await expect(result).resolves.toBe(92);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /v2/vavedi/group/42']);
  });

  it('shows an empty grid for a group without members; cancel answers false', async () => {
    const result = openGroup(members([]));
    await screen.findByTestId('group-members');
    // The single button left is Cancel, which proves that the grid holds no member.
    expect(screen.queryAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('Cancel'));
    await expect(result).resolves.toBe(false);
  });

  it('says when the members cannot be loaded; cancel still answers false', async () => {
    const result = openGroup(() => ({ status: 500 }));
    await screen.findByTestId('load-failure');
    expect(monitoringFake.reports.map((r) => r.context)).toEqual(['group members 42']);
    expect(screen.queryByTestId('group-members-loading')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    await expect(result).resolves.toBe(false);
  });

  it('reads the members again on retry and shows them', async () => {
    let failing = true;
    // The flag is read at each request, so switching it off after the first failure lets the same
    // handler answer the retry with members.
    const result = openGroup((req) => (failing ? { status: 500 } : members(MEMBERS)(req)));
    await screen.findByTestId('load-failure');
    failing = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    const member = await screen.findByRole('button', { name: '두리' });
    expect(screen.queryByTestId('load-failure')).toBeNull();
    fireEvent.press(member);
    await expect(result).resolves.toBe(92);
    // Exactly two reads: the failed one and the one the Retry press caused.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /v2/vavedi/group/42',
      'GET /v2/vavedi/group/42',
    ]);
  });
});
