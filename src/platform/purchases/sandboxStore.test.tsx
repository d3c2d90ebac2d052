/*
 * Runs the browser's sandbox store through its real dialog and transport, against a test server
 * and a map standing in for localStorage. Each test calls `buy`, which connects, requests a
 * purchase and presses a dialog button. The store's listeners collect the outcome in `updates` or
 * `errors`, and the tests compare these with the requests the server saw and the purchases still
 * held.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { sandboxTransport } from '@/api/sandbox';
import { loadLocale } from '@/i18n';
import { installSandboxTransport, SandboxDialogHost, sandboxDialogs } from '@/platform/sandbox';
import { serveDuringTests, type Answer } from '@test/server';
import { purchases } from './index.web';
import type { StorePurchase, StorePurchaseError } from './types';

// The browser's storage, where the sandbox store keeps unfinished purchases.
const stored = new Map<string, string>();
// The store looks up localStorage inside its functions, not on import, so installing it after the
// imports is early enough.
Object.assign(globalThis, {
  localStorage: {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => stored.set(key, value),
  },
});

let receiptAnswer: Answer;
/**
 * `receiptAnswer` is read on each request, so a test can replace it after `beforeEach` has set the
 * successful one.
 */
const server = serveDuringTests((req) =>
  req.url === '/sandbox/store/receipt' && req.method === 'POST' ? receiptAnswer : { status: 404 },
);
installSandboxTransport(sandboxTransport);

let updates: StorePurchase[];
let errors: StorePurchaseError[];
let unsubscribe: (() => void)[];

beforeEach(() => {
  loadLocale('en');
  stored.clear();
  server.requests.length = 0;
  receiptAnswer = {
    status: 201,
    body: { receipt_data: 'sandbox:payload.signature', transactionId: 'sandbox-1' },
  };
  updates = [];
  errors = [];
  unsubscribe = [
    purchases.onPurchaseUpdated((p) => updates.push(p)),
    purchases.onPurchaseError((e) => errors.push(e)),
  ];
  render(<SandboxDialogHost />);
});
afterEach(() => {
  // The store's listener sets outlive a test. A leftover listener would push into the current
  // arrays, since it reads `updates` and `errors` when called, and the length checks would count a
  // purchase twice.
  unsubscribe.forEach((u) => u());
  act(() => sandboxDialogs.closeAll());
});

/**
 * The request stays pending until the dialog is answered, so its promise is kept in `done` and
 * awaited only after the press.
 */
async function buy(button: 'OK' | 'Cancel') {
  await purchases.initConnection();
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = purchases.requestPurchase({ id: 'gst_300', kind: 'in-app' });
  });
  expect(await screen.findByText('SANDBOX')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: button }));
  await act(() => done);
}

it('buys with a receipt signed by the service, and delivers it again until it is finished', async () => {
  await buy('OK');
  expect(JSON.parse(server.requests[0].body)).toEqual({
    productId: 'gst_300',
    platform: 'andoird',
  });
  expect(updates).toHaveLength(1);
  const [purchase] = updates;
  expect(purchase.purchaseId).toBe('sandbox-1');
  expect(await purchase.verificationData()).toBe('sandbox:payload.signature');

  // A new connection delivers the unfinished purchase again.
  await purchases.initConnection();
  // Redelivery runs from a zero-delay timer, after `initConnection` has resolved, hence the wait.
  await waitFor(() => expect(updates).toHaveLength(2));
  expect(updates[1].key).toBe(purchase.key);

  await purchases.finishTransaction(purchase);
  expect(await purchases.getAvailablePurchases()).toEqual([]);
});

it('reports a cancellation without asking the service', async () => {
  await buy('Cancel');
  expect(errors).toEqual([expect.objectContaining({ canceled: true })]);
  expect(server.requests).toHaveLength(0);
  expect(updates).toHaveLength(0);
});

it.each<[string, Answer, string]>([
  ['issues no receipt', { status: 404 }, '에러가 발생하였습니다.'],
  [
    'cannot be reached',
    { status: 0, drop: true },
    '인터넷에 연결되어 있지 않거나 지금은 탈리라에 연결할 수 없습니다.',
  ],
  [
    'refuses with its reason',
    { status: 409, body: { message: '이미 처리된 결제입니다.' } },
    '이미 처리된 결제입니다.',
  ],
])("reports an error in the fan's language when the service %s", async (_case, answer, told) => {
  loadLocale('ko');
  receiptAnswer = answer;
  await buy('OK');
  expect(errors).toEqual([{ canceled: false, message: told }]);
  expect(updates).toHaveLength(0);
  // The receipt fails before anything is written to storage, so no purchase is left to redeliver.
  expect(await purchases.getAvailablePurchases()).toEqual([]);
});
