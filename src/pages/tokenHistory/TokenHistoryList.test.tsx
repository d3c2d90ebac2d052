/*
 * Checks the token history list through its GST and SST variants: row texts, colours, dates,
 * paging and failures. Each test hands its own request handler to a helper that installs it and
 * mounts the chosen list. Paging is driven by calling the list's end-of-list callback directly,
 * and each step waits for the new rows before the next one. The request log and the monitoring
 * reports are shared by the tests and emptied before each of them.
 */
import { FlashList } from '@shopify/flash-list';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { GstIcon } from '@/components/tokens/GstIcon';
import { SstIcon } from '@/components/tokens/SstIcon';
import { loadLocale } from '@/i18n';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { colors } from '@/theme/colors';
import * as F from '@test/records';
import { serveDuringTests, type Handler } from '@test/server';
import { appShell } from '@test/vote';
import { HistoryGst } from './HistoryGstPage';
import { HistorySst } from './HistorySstPage';

/**
 * The fields other than id may be null or left out, as the tests cover movements that lack a type,
 * an amount or a date.
 */
type Movement = {
  id: number;
  amount?: number | null;
  type?: string | null;
  createdAt?: string | null;
};
type Answer = { status: number; body?: unknown };

/**
 * By default the answer is page 1 of 1, so the list has nothing further to load unless a test
 * passes other numbers.
 */
const page = (items: Movement[], currentPage = 1, totalPages = 1): Answer => ({
  status: 200,
  body: { items, meta: { ...F.meta, currentPage, totalPages, itemCount: items.length } },
});

/** Answers each page number with its own answer; any other page is a 404. */
const pages =
  (answers: Record<number, Answer>): Handler =>
  (req) =>
    answers[Number(new URL(req.url, 'http://loopback').searchParams.get('page'))] ?? {
      status: 404,
    };

/**
 * This 404 handler only stands until a test calls show, which replaces it; beforeEach does not put
 * it back.
 */
const server = serveDuringTests(() => ({ status: 404 }));
beforeEach(() => {
  loadLocale('en');
  server.requests.length = 0;
  monitoringFake.reports.length = 0;
});

const lists = { GST: HistoryGst, SST: HistorySst } as const;

/**
 * The handler is installed before rendering because mounting the list sends the request for page
 * 1.
 */
function show(which: keyof typeof lists, handler: Handler) {
  server.setHandler(handler);
  const List = lists[which];
  const { Shell } = appShell(new MyProfileProvider());
  render(
    <Shell>
      <List />
    </Shell>,
  );
}

/**
 * The style may be an array or nested, so it is flattened before the colour is read.
 */
const colorOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;
/** Finds a text of the list, then lets the list finish the layout pass that follows its rows. */
async function findShown(text: string | RegExp) {
  const element = await screen.findByText(text);
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  return element;
}
const urls = () => server.requests.map((r) => r.url);
/**
 * Calls the callback by hand, as no real scrolling happens in the test renderer. It is wrapped in
 * act because it can start a state change.
 */
const reachEnd = () =>
  act(() => {
    screen.UNSAFE_getByType(FlashList).props.onEndReached();
  });

// The sign is told by "Used" and its colour alone: -300 is drawn as its absolute value, 300.
it('shows an SST slot unlock as used, in pink, with 300 beside the SST mark', async () => {
  show('SST', () => page([{ ...F.tokenMovement, type: 'slot', amount: -300 }]));
  expect(await findShown('VaVedi Slot Unlock')).toBeTruthy();
  expect(server.requests[0].url).toBe('/sst/history?page=1&');
  expect(colorOf('Used')).toBe(colors.pinkAccent);
  const amount = screen.getByLabelText('300 SST');
  expect(within(amount).getByText('300')).toBeTruthy();
  expect(within(amount).UNSAFE_getAllByType(SstIcon)).toHaveLength(1);
  expect(screen.queryByText('-300')).toBeNull();
});

// The amount 12000 is grouped as "12,000", and the same text is used in the accessibility label.
it('shows a GST charge as earned, in blue, beside the GST mark', async () => {
  show('GST', () => page([{ id: 1, type: 'inapp', amount: 12000, createdAt: null }]));
  expect(await findShown('Token Charge')).toBeTruthy();
  expect(server.requests[0].url).toBe('/gst/history?page=1&');
  expect(colorOf('Earned')).toBe(colors.blueAccent);
  expect(within(screen.getByLabelText('12,000 GST')).UNSAFE_getAllByType(GstIcon)).toHaveLength(1);
  // No date without createdAt.
  expect(screen.queryByText(/^\d{4}-\d{2}-\d{2}$/)).toBeNull();
});

it('dates a movement by the local day', async () => {
  // 20:00 UTC on 1 June is 05:00 on 2 June in Seoul.
  show('GST', () =>
    page([{ id: 1, type: 'buy', amount: 5, createdAt: '2023-06-01T20:00:00.000Z' }]),
  );
  expect(await findShown('2023-06-02')).toBeTruthy();
});

// A type outside the tables is shown as it came, and the sign picks the direction: 500 gives
// "Earned", -40 gives "Used". A null type leaves an empty label, which is why '' is looked up as a
// text.
it.each([
  ['a type the tables do not know, earned', { type: 'welcome', amount: 500 }, 'welcome', 'Earned'],
  ['a type the tables do not know, spent', { type: 'expire', amount: -40 }, 'expire', 'Used'],
  ['no type', { type: null, amount: -20 }, '', 'Used'],
])(
  'labels %s by the type text and the sign of the amount',
  async (_case, entry, label, direction) => {
    show('SST', () => page([{ id: 7, ...entry }]));
    expect(await findShown(direction)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(colorOf(direction)).toBe(direction === 'Used' ? colors.pinkAccent : colors.blueAccent);
  },
);

// With neither a known type nor an amount nothing tells the direction, so only the label is left
// in the row.
it('shows no direction and no amount for an unknown movement without an amount', async () => {
  show('SST', () => page([{ id: 7, type: 'welcome', amount: null }]));
  expect(await findShown('welcome')).toBeTruthy();
  expect(screen.queryByText(/^(Used|Earned)$/)).toBeNull();
  expect(screen.queryByLabelText(/SST$/)).toBeNull();
});

it('shows the labels in Korean', async () => {
  // Must run before show; the next test gets English back from beforeEach.
  loadLocale('ko');
  show('SST', () => page([{ id: 1, type: 'advertise', amount: 10 }]));
  expect(await findShown('광고보기')).toBeTruthy();
  expect(screen.getByText('적립')).toBeTruthy();
});

// The third answer says page 3 of 3, so the last reachEnd must send nothing and the log stays at
// three requests.
it('asks for the next page until one says it is the last (3 of 3)', async () => {
  show(
    'GST',
    pages({
      1: page([{ id: 1, type: 'inapp', amount: 1 }], 1, 3),
      2: page([{ id: 2, type: 'buy', amount: 2 }], 2, 3),
      3: page([{ id: 3, type: 'bonus', amount: 3 }], 3, 3),
    }),
  );
  await findShown('Token Charge');
  reachEnd();
  await findShown('GST Convert');
  reachEnd();
  await findShown('Bonus');
  // The footer goes away once no next page is left, so its absence shows that page 3 has been
  // taken in.
  await waitFor(() => expect(screen.queryByTestId('token-history-more')).toBeNull());
  reachEnd();
  expect(urls()).toEqual(['/gst/history?page=1&', '/gst/history?page=2&', '/gst/history?page=3&']);
});

// Page 1 says there are two pages and page 2 answers 500. The page still counts as outstanding, so
// the footer stays below the row already loaded.
it('keeps its rows and its loading indicator when a page fails, and shows no error', async () => {
  show(
    'SST',
    pages({ 1: page([{ id: 1, type: 'mission', amount: 5 }], 1, 2), 2: { status: 500 } }),
  );
  await findShown('Mission');
  reachEnd();
  // The report is the sign that the failure has been handled; checking the rows earlier could pass
  // before page 2 had failed.
  await waitFor(() => expect(monitoringFake.reports).toHaveLength(1));
  expect(urls()).toEqual(['/sst/history?page=1&', '/sst/history?page=2&']);
  expect(screen.getByText('Mission')).toBeTruthy();
  expect(screen.getByTestId('token-history-more')).toBeTruthy();
});

it('shows the not-found view for an empty first page', async () => {
  show('GST', () => page([]));
  // The not-found text is expected in Korean although the locale is English here.
  expect(await findShown('검색결과가 없습니다.')).toBeTruthy();
});
