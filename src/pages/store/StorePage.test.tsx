// Toasts go by themselves: the tests read which were shown.
jest.mock('@/dialogs/common/toast', () => {
  // Wraps the real showToast instead of replacing it, so the toast still runs while its calls are
  // recorded. The other exports stay the real ones.
  const actual = jest.requireActual('@/dialogs/common/toast');
  return { ...actual, showToast: jest.fn(actual.showToast) };
});
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost, dialogStore, showToast } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { __fake as connection } from '@/platform/connectivity/fake';
import { loadingOverlay } from '@/platform/loadingOverlay';
import { __fake as store } from '@/platform/purchases/fake';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { TOKENS, accountProfileJson } from '@test/accounts';
import { serveDuringTests, type Answer, type Handler } from '@test/server';
import { PRICES } from '@test/store';
import { HOME_MARK, TestStack } from '@test/TestStack';
import { StorePage } from './StorePage';

// The service's side: the balance it keeps and how it answers a verification.
let gst: number;
/**
 * Null lets the service accept and credit the purchase. Any other value is sent back as it stands,
 * and the balance is left alone.
 */
let verifyAnswer: Answer | null;
/** How many purchases had been completed with the store when each verification arrived. */
let finishedAtVerification: number[];

/**
 * Plays the service for the whole suite. Its state is the balance in gst, which the profile answer
 * reads and an accepted verification raises, so a test can follow a purchase through to the
 * balance on screen. Any other address gets a 404.
 */
const service: Handler = (req) => {
  if (req.url === '/aggregations/profiles/me') {
    return { status: 200, body: accountProfileJson({ pointGst: gst }) };
  }
  if (req.url === '/aggregations/policies/prices') return { status: 200, body: PRICES };
  if (req.url.startsWith('/v2/payment/verify_')) {
    // Recorded before the answer is chosen, so refused and dropped verifications are counted too.
    finishedAtVerification.push(store.finished.length);
    if (verifyAnswer) return verifyAnswer;
    // The credit is read from the digits of the product id: "gst_300" and "gst300" both become
    // 300, which takes a balance of 1,000 to 1,300. Without an amount nothing is added.
    const { amount } = JSON.parse(req.body) as { amount?: string };
    gst += Number(amount?.replace(/\D/g, '') ?? 0);
    return { status: 200, body: { code: 200, message: 'The purchase was credited.' } };
  }
  return { status: 404 };
};

const server = serveDuringTests(service);
const verifications = () => server.requests.filter((r) => r.url.startsWith('/v2/payment/'));
const paths = () => server.requests.map((r) => r.url);

// The request list is emptied in place because the server object keeps that same array. The store,
// the secure storage, the connection and the overlay are shared by the tests as well, so what one
// test leaves behind would show up in the next.
beforeEach(async () => {
  loadLocale('en');
  server.requests.length = 0;
  gst = 1000;
  verifyAnswer = null;
  finishedAtVerification = [];
  store.reset();
  secureStoreFake.reset();
  connection.reset();
  loadingOverlay.hide();
});
// Dialogs are closed first, then the pending answers and animations get time to end, so that no
// late state update lands in the following test.
afterEach(async () => {
  act(() => dialogStore.closeAll());
  await settle();
});

/** Lets the answers on their way and the rolling balances (half a second at most) finish inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));

/**
 * The tokens are stored before the profile is fetched. The requests made here are forgotten at the
 * end, so a later '/aggregations/profiles/me' in the list can be taken as a reload by the page.
 */
async function signIn(): Promise<MyProfileProvider> {
  await secureStore.write(ACCESS_TOKEN, TOKENS.accessToken);
  await secureStore.write(REFRESH_TOKEN, TOKENS.refreshToken);
  const profile = new MyProfileProvider();
  await profile.fetch();
  server.requests.length = 0;
  return profile;
}

/** The store page of a signed-in user (or of nobody), on a route of a real navigator. */
async function open(profile: MyProfileProvider = new MyProfileProvider()) {
  // The profile provider handed in replaces the one from the factories, so the page starts with a
  // profile that is already loaded. The default argument is a provider that has fetched nothing,
  // which makes the user signed out.
  const StoreRoute = () => <StorePage />;
  const view = render(
    <AppProviders factories={{ ...factories, MyProfileProvider: () => profile }}>
      {/* Any route can host the page; it needs a navigator below home for its login guard. */}
      <TestStack screens={{ '/token_history': StoreRoute }} initialRoute="/token_history" />
      <DialogHost />
    </AppProviders>,
  );
  // Without a profile the page does not connect to the store, so availableAsked would stay at 0
  // and this wait would time out.
  if (profile.profile) {
    // Connected, products queried and the unfinished purchases asked for.
    await waitFor(() => expect(store.availableAsked).toBeGreaterThan(0));
    await settle();
  }
  return view;
}

/**
 * The token tab is pressed first because pages are built lazily, and the price is awaited because
 * the price policy arrives by request. The returned ₩3,300 button text belongs to the pack of 300
 * GST.
 */
async function openTokenStore() {
  await open(await signIn());
  fireEvent.press(screen.getByLabelText('Token Store'));
  const price = await screen.findByText('₩3,300');
  await settle();
  return price;
}

/**
 * Takes the first match, so it also works when more than one balance with this test id is mounted.
 */
const shownGst = () => screen.getAllByTestId('balance-gst')[0];

it('lists the packs of the price policy with their bonus and price in won', async () => {
  await openTokenStore();
  expect(screen.getByText('GST 1,000')).toBeTruthy();
  expect(screen.getByText(' + SST 150')).toBeTruthy();
  expect(screen.getByText('₩11,000')).toBeTruthy();
  expect(screen.getByText('GST 300')).toBeTruthy();
  expect(
    screen.getByText('GST is permanent and SST expires at 00:00 on the 15th of each month.'),
  ).toBeTruthy();
});

// Follows one purchase from tap to balance. The two rows differ in how the product id is spelled
// for each platform, and the same id must appear in the store request and in the verification.
it.each([
  ['android' as const, 'gst_300'],
  ['ios' as const, 'gst300'],
])(
  'on %s buys %s, completes it only after the service accepted it, then reloads the balances',
  async (platform, productId) => {
    // Set before the page opens, because the page copies the platform into the frame its tabs
    // read.
    store.setPlatform(platform);
    await openTokenStore();
    fireEvent.press(screen.getByText('₩3,300'));
    // Checked right after the tap with no wait, so the request has to leave without an
    // asynchronous step before it.
    expect(store.requests).toEqual([productId]);
    expect(loadingOverlay.isShown()).toBe(true);

    const purchase = await act(async () =>
      store.deliver({ productId, purchaseId: 'GPA.7', data: '{"orderId":"GPA.7"}' }),
    );
    await waitFor(() =>
      expect(store.finished).toEqual([{ key: purchase.key, isConsumable: true }]),
    );
    // The receipt is the store's data percent-encoded the way encodeURI does it: braces and quotes
    // are escaped while the colon stays.
    expect(JSON.parse(verifications()[0].body)).toEqual({
      receipt_data: '%7B%22orderId%22:%22GPA.7%22%7D',
      platform: platform === 'ios' ? 'iOS' : 'andoird',
      amount: productId,
      transactionId: 'GPA.7',
    });
    // One entry of 0 proves two things: there was a single verification, and nothing had been
    // completed with the store when it arrived. Completing first would lose the purchase if the
    // service then refused it.
    expect(finishedAtVerification).toEqual([0]);
    await waitFor(() => expect(paths().at(-1)).toBe('/aggregations/profiles/me'));
    await settle();
    expect(shownGst()).toHaveTextContent('1,300');
    expect(loadingOverlay.isShown()).toBe(false);
    // The amount credited is told without a tap.
    expect(showToast).toHaveBeenLastCalledWith('+300 GST credited');
  },
);

// A dropped request gives no verdict on the receipt, so it has its own message and must not show
// the text used for a refused verification.
it('keeps a purchase the service could not be reached for, says so, and verifies it once online', async () => {
  verifyAnswer = { status: 0, drop: true };
  await openTokenStore();
  fireEvent.press(screen.getByText('₩3,300'));
  await act(async () => {
    store.deliver({ productId: 'gst_300' });
  });
  expect(
    await screen.findByText(
      'TALLYRA could not be reached to confirm your purchase. It is kept, and it will be credited when the connection returns.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText('결제 검증 실패')).toBeNull();
  expect(store.finished).toEqual([]);
  act(() => dialogStore.closeAll());

  verifyAnswer = null;
  // Going offline and back online is what sets off the second attempt here; there is no new tap
  // and the page is not opened again.
  act(() => connection.setOnline(false));
  act(() => connection.setOnline(true));
  await waitFor(() => expect(store.finished).toHaveLength(1));
  await waitFor(() => expect(paths().at(-1)).toBe('/aggregations/profiles/me'));
  await settle();
  expect(shownGst()).toHaveTextContent('1,300');
});

// A refusal can come inside a successful HTTP answer, as code 400 in the body, or as a failed
// request. Both must leave the purchase with the store.
it.each<[string, Answer]>([
  ['a body whose code is not 200', { status: 200, body: { code: 400, message: 'bad receipt' } }],
  ['a failed request', { status: 500 }],
])(
  'leaves a purchase unfinished when the service answers %s, and verifies it again next time',
  async (_case, answer) => {
    verifyAnswer = answer;
    await openTokenStore();
    fireEvent.press(screen.getByText('₩3,300'));
    await act(async () => {
      store.deliver({ productId: 'gst_300' });
    });
    expect(await screen.findByText('결제 검증 실패')).toBeTruthy();
    expect(store.finished).toEqual([]);
    // Nothing was credited, so the balances must not be reloaded.
    expect(paths()).not.toContain('/aggregations/profiles/me');
    expect(loadingOverlay.isShown()).toBe(false);
    act(() => dialogStore.closeAll());

    // The store delivers it again when the page connects again; this time it is accepted.
    screen.unmount();
    // Must be cleared before the page opens again, since opening it is enough to verify the held
    // purchase. signIn also empties the request list, so the single verification expected below is
    // the second attempt alone.
    verifyAnswer = null;
    await open(await signIn());
    await waitFor(() => expect(store.finished).toHaveLength(1));
    expect(verifications()).toHaveLength(1);
    await waitFor(() => expect(paths().at(-1)).toBe('/aggregations/profiles/me'));
    await settle();
  },
);

// Here the store took the request and reported the outcome afterwards. A cancellation gets a fixed
// notice titled Information, while any other failure shows the store's own message as an error.
it.each([
  [{ canceled: true, message: 'cancelled' }, 'Information', '결제를 취소하였습니다'],
  [{ canceled: false, message: 'Card declined' }, 'Error', 'Card declined'],
])('tells the user when the store reports %j and sends nothing', async (error, title, text) => {
  await openTokenStore();
  fireEvent.press(screen.getByText('₩3,300'));
  act(() => store.fail(error));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
  expect(loadingOverlay.isShown()).toBe(false);
  expect(verifications()).toHaveLength(0);
  // The next tap buys again.
  act(() => dialogStore.closeAll());
  fireEvent.press(screen.getByText('₩3,300'));
  expect(store.requests).toEqual(['gst_300', 'gst_300']);
});

it('reports a purchase that cannot start and lets the user try again', async () => {
  await openTokenStore();
  // The request itself fails here, so no purchase event follows; the overlay has to be taken down
  // on this path too.
  store.failNextRequest(new Error('Billing is unavailable'));
  fireEvent.press(screen.getByText('₩3,300'));
  expect(await screen.findByText('Billing is unavailable')).toBeTruthy();
  expect(loadingOverlay.isShown()).toBe(false);
});

it('verifies once an unfinished purchase the store delivers again at start', async () => {
  // Held before the page opens, so it is already waiting when the session starts and no tap is
  // involved. Crediting gst_1000 takes the balance from 1,000 to 2,000.
  const held = store.holdUnfinished({ productId: 'gst_1000', purchaseId: 'GPA.old' });
  await open(await signIn());
  await waitFor(() => expect(store.finished).toEqual([{ key: held.key, isConsumable: true }]));
  // Delivered both by the store's stream and by the list of unfinished purchases.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  expect(verifications()).toHaveLength(1);
  expect(JSON.parse(verifications()[0].body).transactionId).toBe('GPA.old');
  await waitFor(() => expect(paths().at(-1)).toBe('/aggregations/profiles/me'));
  await settle();
  expect(shownGst()).toHaveTextContent('2,000');
});

// The third tap is on another pack: one purchase in progress blocks every pack, not just the one
// being bought.
it('buys once however often a price is tapped while the purchase is on its way', async () => {
  await openTokenStore();
  fireEvent.press(screen.getByText('₩3,300'));
  fireEvent.press(screen.getByText('₩3,300'));
  fireEvent.press(screen.getByText('₩11,000'));
  expect(store.requests).toEqual(['gst_300']);
});

it('tells the user when the store does not offer the tapped pack', async () => {
  // The pack of 300 is still listed, because the rows come from the service's price policy and not
  // from the store's products. The tap must then end in an error without a request.
  store.setProducts(['gst_1000']);
  await openTokenStore();
  fireEvent.press(screen.getByText('₩3,300'));
  expect(await screen.findByText('Something went wrong.')).toBeTruthy();
  expect(store.requests).toEqual([]);
  expect(loadingOverlay.isShown()).toBe(false);
});

// Opened with the default provider, so there is no profile. The connection count of 0 shows that
// the login check comes instead of a store session, not after one.
it('asks a signed-out user to log in without connecting to the store; Cancel goes home', async () => {
  await open();
  expect(await screen.findByText(/Login is required/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(await screen.findByText(HOME_MARK)).toBeTruthy();
  expect(store.connections).toBe(0);
});
