import { act, render, screen } from '@testing-library/react-native';
import { dialogStore } from '@/dialogs/common';
import { appShell } from '@/dialogs/vote/voteTestKit';
import { loadLocale } from '@/i18n';
import { VoteModel } from '@/models';
import * as F from '@/models/jsonFixtures';
import { __fake as streams } from '@/platform/eventStream/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { settings } from '@/settings';
import { serveDuringTests } from '@/testing/testServer';
import { VoteDetail } from './VoteDetail';

const HOUR = 3_600_000;
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

const server = serveDuringTests((req) =>
  req.url.startsWith('/v2/vote/detail/list/')
    ? {
        status: 200,
        body: {
          items: [
            { ...F.voteItem, id: 1, vote_total: 500, eng_item_name: 'Star 1' },
            { ...F.voteItem, id: 2, vote_total: 300, eng_item_name: 'Star 2' },
          ],
          meta: { ...F.meta, itemCount: 2, totalItems: 2, currentPage: 1, totalPages: 1 },
          total_vote: { vote_total: '800' },
        },
      }
    : { status: 404 },
);
beforeEach(() => loadLocale('en'));
afterEach(() => {
  act(() => dialogStore.closeAll());
  streams.reset();
});

function show(times: { start_at: string; stop_at: string }) {
  const vote = VoteModel.fromJson({ ...F.vote, ...times });
  const { Shell } = appShell(new MyProfileProvider());
  render(
    <Shell>
      <VoteDetail vote={vote} onLeave={jest.fn()} />
    </Shell>,
  );
  return `${settings.serviceBaseUrl}/vote/${vote.id}/live`;
}

it("follows an open poll's counts in place, without reading the list again", async () => {
  const url = show({ start_at: iso(-HOUR), stop_at: iso(48 * HOUR) });
  await screen.findByText('Star 2');
  expect(streams.openUrls()).toEqual([url]);
  const reads = server.requests.length;
  act(() =>
    streams.emit(
      url,
      'counts',
      JSON.stringify({ voteId: F.vote.id, voteTotal: 830, items: [{ id: 2, voteTotal: 330 }] }),
    ),
  );
  expect(await screen.findByText('330', {}, { timeout: 3000 })).toBeTruthy();
  expect(server.requests.length).toBe(reads);
});

it('says when an upcoming poll opens and follows no stream', async () => {
  show({ start_at: iso(2 * HOUR), stop_at: iso(48 * HOUR) });
  await screen.findByText('Star 2');
  expect(screen.getByTestId('vote-opens-at')).toHaveTextContent(
    /^Voting opens \d{4}-\d\d-\d\d \d\d:\d\d/,
  );
  expect(streams.openUrls()).toEqual([]);
});
