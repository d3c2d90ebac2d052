// Tests casting a vote from the opened dialog to the answer its promise gives, with the app shell
// rendered around it and a fake server behind it. The opening helper signs a fan in with a
// balance, opens the dialog and waits for it to appear; the tests then press, type and look at the
// POST requests that were sent. A second group of tests uses a server that remembers idempotency
// keys, to show that a vote whose answer was lost can be sent again and still counts once.
jest.mock('@/platform/urlOpener', () => jest.requireActual('@/platform/urlOpener/fake'));
// The other routes stay real; only the navigation call is replaced, so a store link can be checked
// without moving to another screen.
jest.mock('@/navigation/routes', () => ({
  ...jest.requireActual('@/navigation/routes'),
  openHomePath: jest.fn(() => true),
}));

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { CountedVote } from '@/api/votes';
import { dialogStore } from '@/dialogs/common';
import { loadLocale, S } from '@/i18n';
import { VoteItemModel, VoteModel } from '@/models';
import { openHomePath } from '@/navigation/routes';
import { __fake as connectivityFake } from '@/platform/connectivity/fake';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { __fake as urlOpenerFake } from '@/platform/urlOpener/fake';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import * as F from '@test/records';
import { serveDuringTests, type Handler } from '@test/server';
import { appShell, signIn, withProfile } from '@test/vote';
import { showVoteDialog } from './showVoteDialog';

const vote = VoteModel.fromJson({ ...F.vote, eng_vote_title: 'Best<br>stage' });
const item = VoteItemModel.fromJson(F.voteItem);

let profile: MyProfileProvider;

const server = serveDuringTests(() => ({ status: 404 }));
// The server's requests, the reports and the fakes live outside the tests, so each is reset here.
// The profile provider is new each time, which keeps one fan's balance out of the next test.
beforeEach(() => {
  loadLocale('en');
  server.requests.length = 0;
  monitoringFake.reports.length = 0;
  urlOpenerFake.reset();
  connectivityFake.reset();
  profile = new MyProfileProvider();
});
afterEach(() => act(() => dialogStore.closeAll()));

/**
 * Answers each POST the same way and anything else with 404. The default body is empty, so the
 * vote's receipt then carries no amounts.
 */
const voteAnswer =
  (status: number, body: object = {}): Handler =>
  (req) =>
    req.method === 'POST' ? { status, body } : { status: 404 };

async function openDialog(balance: number, handler: Handler = voteAnswer(201)) {
  server.setHandler(withProfile(handler));
  await signIn(profile, balance);
  const { Shell } = appShell(profile);
  render(<Shell>{null}</Shell>);
  let result!: Promise<CountedVote | undefined>;
  act(() => {
    result = showVoteDialog(vote, item);
  });
  await screen.findByTestId('owned-sst');
  // A function is returned and not the promise itself: an async function would adopt the promise,
  // and awaiting this helper would then wait until the dialog closes.
  return () => result;
}

/** OK on the vote-complete dialog: it closes, and the voting dialog below it closes with the vote. */
async function confirmResult() {
  // The voting dialog below has an OK of its own, so the last one found is that of the dialog on
  // top.
  fireEvent.press(screen.getAllByText('OK').at(-1)!);
  // The balance is shown only by the voting dialog, so its absence proves that the lower dialog
  // closed as well.
  await waitFor(() => expect(screen.queryByTestId('owned-sst')).toBeNull());
}

const field = () => screen.getByLabelText(S.v2_a11y_sst_amount);
/**
 * Only votes are sent with POST, so reads made by the shell do not disturb the counts.
 */
const votes = () => server.requests.filter((r) => r.method === 'POST');

it('shows the balance and refuses to confirm 0 SST', async () => {
  await openDialog(0);
  expect(screen.getByTestId('owned-sst')).toHaveTextContent('0');
  // With a balance of 0 both the step up and the use-all have nowhere to go, and the amount stays
  // 0.
  fireEvent.press(screen.getByLabelText('Increase'));
  fireEvent.press(screen.getByText('Use all'));
  expect(field().props.value).toBe('0');
  fireEvent.press(screen.getByText('OK'));
  expect(await screen.findByText('Enter SST at least 1.')).toBeTruthy();
  // The check for 0 comes before the sending, so the service is not asked at all.
  expect(votes()).toHaveLength(0);
});

it('follows the stepper and use-all with the balance of the profile', async () => {
  await openDialog(1500);
  expect(screen.getByText('Owned SST')).toBeTruthy();
  expect(screen.getByTestId('owned-sst')).toHaveTextContent('1,500');
  // One step is 10 here: two presses give 20, and one press back gives 10.
  fireEvent.press(screen.getByLabelText('Increase'));
  fireEvent.press(screen.getByLabelText('Increase'));
  expect(field().props.value).toBe('20');
  fireEvent.press(screen.getByLabelText('Decrease'));
  expect(field().props.value).toBe('10');
  fireEvent.press(screen.getByText('Use all'));
  expect(field().props.value).toBe('1500');
  // Tapping the field starts the amount again from nothing.
  fireEvent(field(), 'focus');
  expect(field().props.value).toBe('');
  // An amount above the balance is cut to it, so 2000 becomes 1500. Text that is no valid amount,
  // such as -3, then leaves 1500 in place.
  fireEvent.changeText(field(), '2000');
  expect(field().props.value).toBe('1500');
  fireEvent.changeText(field(), '-3');
  expect(field().props.value).toBe('1500');
});

it.each([200, 201])(
  'votes the chosen amount; a %i opens the vote-complete dialog, then both close with the vote',
  async (status) => {
    const result = await openDialog(1500, voteAnswer(status));
    fireEvent.changeText(field(), '30');
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Vote complete')).toBeTruthy();
    expect(votes()).toHaveLength(1);
    expect(votes()[0].url).toBe('/vote/57/by/sst');
    // The body carries the candidate's id and the amount; the poll's id, 57, is in the path.
    expect(JSON.parse(votes()[0].body)).toEqual({ voteItemId: 3, sst: 30 });
    expect(screen.getByText('하나팬 has voted for')).toBeTruthy();
    // The candidate's name shows in the voting dialog below and in the vote-complete dialog.
    expect(screen.getAllByText('Star')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Share on Twitter'));
    await waitFor(() => expect(urlOpenerFake.opened).toHaveLength(1));
    // Parsing the address decodes its parameters, so the texts can be compared as a reader would
    // see them. The line break tag in the poll's title has become a space.
    const shared = new URL(urlOpenerFake.opened[0]);
    expect(shared.origin + shared.pathname).toBe('https://twitter.com/intent/tweet');
    expect(shared.searchParams.get('text')).toBe(
      'Best stage Vote complete! 하나팬 has voted for Star .',
    );
    expect(shared.searchParams.get('hashtags')).toBe('탈리라,TALLYRA');
    // The share leaves the dialog open; only its OK closes it, and the voting dialog with it.
    expect(screen.getByText('Vote complete')).toBeTruthy();
    await confirmResult();
    // An answer without a receipt: the SST spent is the amount sent.
    await expect(result()).resolves.toEqual({ sst: 30 });
  },
);

it('stays open with its amount when the service refuses the vote, says why, and cancels with false', async () => {
  const result = await openDialog(1500, voteAnswer(400, { message: 'This poll has ended.' }));
  fireEvent.changeText(field(), '30');
  fireEvent.press(screen.getByText('OK'));
  expect(await screen.findByText('This poll has ended.')).toBeTruthy();
  // A refusal is reported to monitoring as well as shown to the fan.
  expect(monitoringFake.reports).toHaveLength(1);
  fireEvent.press(screen.getAllByText('OK').at(-1)!);
  await waitFor(() => expect(screen.queryByText('This poll has ended.')).toBeNull());
  expect(screen.queryByText('Vote complete')).toBeNull();
  expect(field().props.value).toBe('30');
  // A refusal is an answer: there is nothing to send again.
  expect(screen.queryByTestId('vote-unanswered')).toBeNull();
  fireEvent.press(screen.getByText('Cancel'));
  // Cancelling gives undefined, the sign that no vote was counted as far as the dialog knows.
  await expect(result()).resolves.toBeUndefined();
});

it('fails a vote answered with another success status', async () => {
  await openDialog(1500, voteAnswer(204));
  fireEvent.changeText(field(), '5');
  fireEvent.press(screen.getByText('OK'));
  // The report is the signal to wait for, since this failure must not lead to the vote-complete
  // dialog. A 204 is a success in HTTP, but the vote accepts only 200 and 201.
  await waitFor(() => expect(monitoringFake.reports).toHaveLength(1));
  expect(JSON.stringify(monitoringFake.reports[0])).toContain('Fail of _vote()');
  expect(screen.queryByText('Vote complete')).toBeNull();
});

it('reads in Korean: nickname with its ending, the candidate, then the closing line', async () => {
  loadLocale('ko');
  await openDialog(1500);
  fireEvent.changeText(field(), '10');
  fireEvent.press(screen.getByText('확인'));
  expect(await screen.findByText('투표 완료')).toBeTruthy();
  expect(screen.getByText('하나팬님은')).toBeTruthy();
  expect(screen.getAllByText('스타')).toHaveLength(2);
  expect(screen.getByText('님을 선택하였습니다.')).toBeTruthy();
});

/**
 * A stand-in for the service's votes that keeps keys as the service does: each key is spent once
 * and its answer repeated. `lose` answers of the first sendings never reach the app.
 */
function keptVotes(lose: number) {
  // The first answer for each key is stored, and a repeated key gets that same answer without
  // touching the state again.
  const answers = new Map<string, { status: number; body: unknown }>();
  // A vote of 30 moves these to 30 spent, a balance of 1470 and a total of 430; the receipts
  // expected below follow from these starting values.
  const state = { spent: 0, balance: 1500, total: 400 };
  const handler: Handler = (req) => {
    if (req.method !== 'POST') return { status: 404 };
    const key = String(req.headers['idempotency-key']);
    let answer = answers.get(key);
    if (!answer) {
      const { sst } = JSON.parse(req.body) as { sst: number };
      state.spent += sst;
      state.balance -= sst;
      state.total += sst;
      answer = {
        status: 201,
        body: {
          id: 1,
          voteId: 57,
          voteItemId: 3,
          sst,
          voteTotal: state.total,
          pointSst: state.balance,
        },
      };
      answers.set(key, answer);
    }
    // The loss comes after the vote was counted, which is the hard case: the service has spent the
    // SST while the app has heard nothing.
    if (lose > 0) {
      lose--;
      return { status: 0, drop: true };
    }
    return answer;
  };
  return { handler, state };
}

it.each([
  ['the fan taps OK again', () => fireEvent.press(screen.getByText('OK'))],
  ['the fan taps the Retry it is offered', () => fireEvent.press(screen.getByTestId('vote-retry'))],
  [
    'the connection comes back',
    () => {
      // The dialog resends only on a change from offline to online, so the connection has to be
      // lost first.
      connectivityFake.setOnline(false);
      connectivityFake.setOnline(true);
    },
  ],
])(
  'sends a vote whose answer never came again with its key when %s, and it counts once',
  async (_when, retry) => {
    const service = keptVotes(1);
    await openDialog(1500, service.handler);
    fireEvent.changeText(field(), '30');
    fireEvent.press(screen.getByText('OK'));
    // The report marks the end of the failed sending. A retry made earlier would be ignored,
    // because one vote is still on its way.
    await waitFor(() => expect(monitoringFake.reports).toHaveLength(1));
    expect(screen.queryByText('Vote complete')).toBeNull();
    expect(screen.getByTestId('vote-unanswered')).toHaveTextContent(/counts only once/);
    act(() => retry());
    expect(await screen.findByText('Vote complete')).toBeTruthy();
    expect(screen.queryByTestId('vote-unanswered')).toBeNull();
    expect(votes()).toHaveLength(2);
    const keys = votes().map((v) => v.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    // Two requests arrived but 30 was spent and not 60, because the second one carried the first
    // one's key.
    expect(service.state.spent).toBe(30);
    // The receipt is the service's answer: spent, left and the candidate's new count.
    expect(within(screen.getByTestId('vote-receipt')).getByText('30 SST')).toBeTruthy();
    // What is left is 1500 less 30, and the candidate's new count is 400 plus 30.
    expect(within(screen.getByTestId('vote-receipt')).getByText('1,470 SST')).toBeTruthy();
    expect(within(screen.getByTestId('vote-receipt')).getByText('430')).toBeTruthy();
  },
);

it('retries the vote whose answer never came, not an amount typed since', async () => {
  const service = keptVotes(1);
  const result = await openDialog(1500, service.handler);
  fireEvent.changeText(field(), '30');
  fireEvent.press(screen.getByText('OK'));
  await screen.findByTestId('vote-unanswered');
  // Typing 50 changes only the field. The waiting vote keeps its own amount, and the retry writes
  // that 30 back before sending.
  fireEvent.changeText(field(), '50');
  fireEvent.press(screen.getByTestId('vote-retry'));
  expect(await screen.findByText('Vote complete')).toBeTruthy();
  expect(field().props.value).toBe('30');
  expect(votes().map((v) => JSON.parse(v.body).sst)).toEqual([30, 30]);
  // A set of the keys with one member means that both sendings were the same attempt.
  expect(new Set(votes().map((v) => v.headers['idempotency-key'])).size).toBe(1);
  await confirmResult();
  await expect(result()).resolves.toEqual({ sst: 30, pointSst: 1470, voteTotal: 430 });
  expect(service.state.spent).toBe(30);
});

it('offers a fan who gave up waiting the same attempt when the dialog opens again', async () => {
  const service = keptVotes(1);
  // The first opening keeps its own result, since it ends in a cancel while the second opening
  // ends in a vote.
  const gaveUp = await openDialog(1500, service.handler);
  fireEvent.changeText(field(), '30');
  fireEvent.press(screen.getByText('OK'));
  await screen.findByTestId('vote-unanswered');
  fireEvent.press(screen.getByText('Cancel'));
  await expect(gaveUp()).resolves.toBeUndefined();
  // The first sending was counted; only its answer was lost.
  expect(service.state.spent).toBe(30);

  const result = await openDialog(1500, service.handler);
  // Nothing was typed or sent in this opening; the offer comes from the attempt kept when the
  // first one failed.
  expect(screen.getByTestId('vote-unanswered')).toBeTruthy();
  fireEvent.press(screen.getByTestId('vote-retry'));
  expect(await screen.findByText('Vote complete')).toBeTruthy();
  // The request list is not emptied between the two openings, so it holds the first sending and
  // the retry in order.
  const [first, second] = votes().map((v) => v.headers['idempotency-key']);
  expect(second).toBe(first);
  expect(service.state.spent).toBe(30);
  await confirmResult();
  await expect(result()).resolves.toEqual({ sst: 30, pointSst: 1470, voteTotal: 430 });
  // Answered, the attempt is over: the next opening offers nothing to send again.
  await openDialog(1500, service.handler);
  expect(screen.queryByTestId('vote-unanswered')).toBeNull();
});

it('starts a new attempt, with a new key, for each vote that was answered', async () => {
  const service = keptVotes(0);
  // No answer is lost here, so the first vote ends its attempt at once.
  const result = await openDialog(1500, service.handler);
  fireEvent.changeText(field(), '10');
  fireEvent.press(screen.getByText('OK'));
  expect(await screen.findByText('Vote complete')).toBeTruthy();
  await confirmResult();
  await expect(result()).resolves.toEqual({ sst: 10, pointSst: 1490, voteTotal: 410 });
  await openDialog(1500, service.handler);
  fireEvent.changeText(field(), '10');
  fireEvent.press(screen.getByText('OK'));
  expect(await screen.findByText('Vote complete')).toBeTruthy();
  const [first, second] = votes().map((v) => v.headers['idempotency-key']);
  // The amount is 10 both times, so the amount alone does not make two votes the same attempt: an
  // answered one is over. Both count, which gives 20 spent.
  expect(second).not.toBe(first);
  expect(service.state.spent).toBe(20);
});

it.each([
  ['Free SST', '/store/free'],
  ['Token Store', '/store/token'],
])('offers a fan without SST the way to the store: %s opens %s', async (label, path) => {
  const result = await openDialog(0);
  expect(screen.getByText('You have no SST yet. Get free SST or buy tokens to vote.')).toBeTruthy();
  fireEvent.press(screen.getByText(label));
  // Following a store link closes the dialog like a cancel, without a vote.
  await expect(result()).resolves.toBeUndefined();
  // Only the latest call is compared, so a call made for an earlier row does not matter.
  expect(openHomePath).toHaveBeenLastCalledWith(path);
});

it('offers no store links to a fan who holds SST', async () => {
  await openDialog(10);
  expect(screen.queryByTestId('no-sst')).toBeNull();
});
