/*
 * Checks the poll-alert calls against a test server and a fake event stream, from device
 * registration and ticket fetching to the follower that combines tickets, parsing and waits. The
 * shared `answer` handler numbers its tickets, so a stream's URL tells which ticket opened it.
 * Tests that need refusals swap the handler; the setup before each test puts it back and also
 * resets the ticket count, the request log and the stored access token.
 */
import { waitFor } from '@testing-library/react-native';
import { __fake as streams } from '@/platform/eventStream/fake';
import { secureStore } from '@/platform/secureStore';
import { ACCESS_TOKEN } from '@/session/keys';
import { settings } from '@/settings';
import { serveDuringTests, type Answer, type RecordedRequest } from '@test/server';
import {
  fetchStreamTicket,
  followAlerts,
  pollAlertOf,
  registerDevice,
  reopenDelayMs,
  unregisterDevice,
  type PollAlert,
} from './alerts';
import { fetchVote } from './votes';

let tickets = 0;
const answer = (req: RecordedRequest): Answer => {
  // The slash and plus make encoding matter: `t1/+` has to travel as `t1%2F%2B`, or the URL checks
  // below fail.
  if (req.url === '/push/stream-ticket')
    return { status: 201, body: { ticket: `t${++tickets}/+`, expiresIn: 600 } };
  if (req.url === '/push/device') return { status: 204 };
  if (req.url === '/vote/7') return { status: 200, body: { id: 7, vote_title: '이달의 보컬' } };
  return { status: 404 };
};
const server = serveDuringTests(answer);

beforeEach(async () => {
  tickets = 0;
  server.requests.length = 0;
  server.setHandler(answer);
  await secureStore.write(ACCESS_TOKEN, 'access-1');
});
afterEach(() => streams.reset());

/**
 * Overrides are spread last, so they win. An override of undefined removes the field, since
 * JSON.stringify leaves it out; the "no alert id" case relies on that.
 */
const alert = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    id: 1,
    voteId: 7,
    kind: 'open',
    title: '이달의 보컬',
    engTitle: 'Vocal of the month',
    ...overrides,
  });

const streamUrl = (ticket: string) =>
  `${settings.serviceBaseUrl}/push/live?ticket=${encodeURIComponent(ticket)}`;

describe('device registration', () => {
  it('puts the token with its platform and deletes it by token, as the signed-in fan', async () => {
    await registerDevice({ platform: 'ios', token: 'apns-1' });
    // Only this call names a replaced token. The expected bodies below also pin that `replaces` is
    // absent from the first call.
    await registerDevice({ platform: 'ios', token: 'apns-2' }, 'apns-1');
    await unregisterDevice('apns-2');
    expect(server.requests.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['PUT', '/push/device', { token: 'apns-1', platform: 'ios' }],
      ['PUT', '/push/device', { token: 'apns-2', platform: 'ios', replaces: 'apns-1' }],
      ['DELETE', '/push/device', { token: 'apns-2' }],
    ]);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-1',
      'Bearer access-1',
    ]);
  });

  // Both calls accept 204 alone, so even a 200 has to reject.
  it.each([
    ['a refusal', { status: 400, body: { message: 'bad token' } }],
    ['a success other than 204', { status: 200, body: {} }],
  ])('fails on %s', async (_name, refusal) => {
    server.setHandler(() => refusal);
    await expect(registerDevice({ platform: 'android', token: 'fcm-1' })).rejects.toThrow();
    await expect(unregisterDevice('fcm-1')).rejects.toThrow();
  });
});

it('reads a stream ticket and refuses an answer without one', async () => {
  await expect(fetchStreamTicket()).resolves.toEqual({ ticket: 't1/+', expiresIn: 600 });
  expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/push/stream-ticket' });
  // The 201 passes the status check, so this rejection comes from the missing `ticket` field.
  server.setHandler(() => ({ status: 201, body: { expiresIn: 600 } }));
  await expect(fetchStreamTicket()).rejects.toThrow('no stream ticket');
});

it('reads one poll as its record, and fails for a poll the service does not know', async () => {
  const vote = await fetchVote(7);
  expect(vote).toMatchObject({ id: 7, voteTitle: '이달의 보컬' });
  await expect(fetchVote(8)).rejects.toThrow();
});

// One empty title is accepted while the other has text. JSON null parses without error and is
// replaced by an empty object before its fields are read, so it ends as undefined instead of
// throwing.
it.each([
  [
    'an open alert',
    alert(),
    { id: 1, voteId: 7, kind: 'open', title: '이달의 보컬', engTitle: 'Vocal of the month' },
  ],
  [
    'a closing alert without a Korean title',
    alert({ kind: 'closing', title: '' }),
    { id: 1, voteId: 7, kind: 'closing', title: '', engTitle: 'Vocal of the month' },
  ],
  ['text that is not JSON', 'alert!', undefined],
  ['JSON null', 'null', undefined],
  ['an unknown kind', alert({ kind: 'result' }), undefined],
  ['a poll id given as text', alert({ voteId: '7' }), undefined],
  ['no alert id', alert({ id: undefined }), undefined],
  ['a title that is not text', alert({ title: 3 }), undefined],
  ['no title at all', alert({ title: '', engTitle: '' }), undefined],
])('reads %s', (_name, data, expected) => {
  expect(pollAlertOf(data)).toEqual(expected);
});

// The spread takes the place of the random number. The ceiling is 1000 * 2^attempt, at most 60
// 000; the wait is half of it plus spread times the other half. Try 1 with 0.5 gives 1000 + 0.5 *
// 1000 = 1500. Try 6 would reach 64 000 and is cut to 60 000, so spread 0 gives 30 000.
it.each([
  [0, 0, 500],
  [0, 1, 1000],
  [1, 0.5, 1500],
  [3, 1, 8000],
  [6, 0, 30_000],
  [20, 1, 60_000],
])('waits, before try %i with spread %p, %i ms', (attempt, spread, ms) => {
  expect(reopenDelayMs(attempt, () => spread)).toBe(ms);
});

describe('following the alerts', () => {
  it('hands on each new alert once and passes over events that are not alerts', async () => {
    const seen: PollAlert[] = [];
    const stop = followAlerts((a) => seen.push(a));
    // The ticket is fetched first, so the stream opens only some time after `followAlerts` has
    // returned.
    await waitFor(() => expect(streams.openUrls()).toEqual([streamUrl('t1/+')]));
    const url = streams.openUrls()[0];
    streams.emit(url, 'alert', 'not json');
    streams.emit(url, 'alert', alert({ kind: 'later' }));
    streams.emit(url, 'alert', alert());
    // The follower remembers the ids it has handed on, so this repeat of id 1 is dropped.
    streams.emit(url, 'alert', alert());
    streams.emit(url, 'alert', alert({ id: 2, kind: 'closing' }));
    expect(seen.map((a) => [a.id, a.kind])).toEqual([
      [1, 'open'],
      [2, 'closing'],
    ]);
    stop();
    expect(streams.openUrls()).toEqual([]);
  });

  it('opens the stream again with a new ticket after it breaks, waiting longer each time', async () => {
    const waits: number[] = [];
    const stop = followAlerts(() => {}, {
      // Records the number of earlier failures in a row that the follower passes in; the zero wait
      // keeps the test quick.
      delayMs: (attempt) => {
        waits.push(attempt);
        return 0;
      },
    });
    await waitFor(() => expect(streams.openUrls()).toEqual([streamUrl('t1/+')]));
    streams.setOpen(streamUrl('t1/+'), false);
    // The broken stream is closed at once: the platform would open it with the old ticket.
    expect(streams.openUrls()).toEqual([]);
    await waitFor(() => expect(streams.openUrls()).toEqual([streamUrl('t2/+')]));
    streams.setOpen(streamUrl('t2/+'), false);
    await waitFor(() => expect(streams.openUrls()).toEqual([streamUrl('t3/+')]));
    // Once open, the next break starts the waits from the first again.
    streams.setOpen(streamUrl('t3/+'), true);
    streams.setOpen(streamUrl('t3/+'), false);
    await waitFor(() => expect(streams.openUrls()).toEqual([streamUrl('t4/+')]));
    // The first two streams break without ever reporting open, which gives attempts 0 and 1. The
    // third reports open, setting the count back, so its break is attempt 0 again.
    expect(waits).toEqual([0, 1, 0]);
    expect(server.requests.filter((r) => r.url === '/push/stream-ticket')).toHaveLength(4);
    stop();
  });

  it('tries for a ticket again when the service gives none', async () => {
    let refusals = 2;
    server.setHandler((req) =>
      req.url === '/push/stream-ticket' && refusals-- > 0 ? { status: 503 } : answer(req),
    );
    const errors: unknown[] = [];
    const stop = followAlerts(() => {}, { delayMs: () => 0, onError: (e) => errors.push(e) });
    await waitFor(() => expect(streams.openUrls()).toEqual([streamUrl('t1/+')]));
    expect(errors).toHaveLength(2);
    expect(server.requests.filter((r) => r.url === '/push/stream-ticket')).toHaveLength(3);
    stop();
  });
});
