/*
 * Opens the store page on its membership tab and checks the plans listed, the product each button
 * requests and the question put before a plan change. The fake service answers the profile, the
 * prices and the verification of a subscription, while the purchases fake records requests and
 * lets a test deliver a purchase. `grade` has to be set before `openMembership`, which fetches the
 * profile before it renders. The fakes and the request log are shared, so `beforeEach` clears
 * them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { loadingOverlay } from '@/platform/loadingOverlay';
import type { StorePlatform } from '@/platform/purchases';
import { __fake as store } from '@/platform/purchases/fake';
import { secureStore } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { MyProfileProvider } from '@/providers/MyProfileProvider';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { TOKENS, accountProfileJson } from '@test/accounts';
import { serveDuringTests } from '@test/server';
import { PRICES } from '@test/store';
import { StorePage } from './StorePage';

let grade = 'NORMAL';
const server = serveDuringTests((req) => {
  if (req.url === '/aggregations/profiles/me')
    return { status: 200, body: accountProfileJson({ grade }) };
  if (req.url === '/aggregations/policies/prices') return { status: 200, body: PRICES };
  if (req.url === '/v2/payment/verify_subscription') return { status: 200, body: { code: 200 } };
  return { status: 404 };
});

beforeEach(async () => {
  grade = 'NORMAL';
  loadLocale('en');
  store.reset();
  loadingOverlay.hide();
  server.requests.length = 0;
  await secureStore.write(ACCESS_TOKEN, TOKENS.accessToken);
  await secureStore.write(REFRESH_TOKEN, TOKENS.refreshToken);
});
// Closes the dialogs first, then waits, so that late answers and rolling counters do not update
// state after the test has ended.
afterEach(async () => {
  act(() => dialogStore.closeAll());
  await settle();
});

/** Lets the answers on their way and the rolling balances (half a second at most) finish inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));

/** The store page, which opens on the membership tab, for a signed-in user. */
async function openMembership(platform: StorePlatform = 'android') {
  store.setPlatform(platform);
  // Fetched here and handed to the factories, so the page knows the member's grade from its first
  // draw and a tap can be judged as a plan change or not.
  const profile = new MyProfileProvider();
  await profile.fetch();
  render(
    <AppProviders factories={{ ...factories, MyProfileProvider: () => profile }}>
      <StorePage />
      <DialogHost />
    </AppProviders>,
  );
  // The page asks the store for available purchases once on opening; this count of 1 is the base
  // for the platform check further down.
  await waitFor(() => expect(store.availableAsked).toBe(1));
  await screen.findByText('Prime sale');
  await settle();
}

it('lists the plans and packages of the price policy', async () => {
  await openMembership();
  // The missing space after "SST" is how the page writes it.
  expect(screen.getByText('GST 1,200 + SST1,000')).toBeTruthy();
  expect(screen.getByText('₩9,900/mo')).toBeTruthy();
  expect(screen.getByText('Prime 12 months')).toBeTruthy();
  expect(screen.getByText('Extra 17% off')).toBeTruthy();
  // The struck original price is a text of its own, so it is found without the sale price beside
  // it.
  expect(screen.getByText('₩118,800')).toBeTruthy();
  expect(screen.getByText(/Next Token Giveaway Date/)).toBeTruthy();
  // The discounted PRIME plan wears PRIME's badge, not its raw grade.
  expect(within(screen.getByTestId('plan-PRIME_SALE')).getByLabelText('grade PRIME')).toBeTruthy();
  expect(screen.queryByText('PRIME_SALE')).toBeNull();
});

it('buys a plan as the store product of its grade, verified as "prime" for "prime_sale"', async () => {
  await openMembership();
  fireEvent.press(screen.getByText('₩9,900/mo'));
  // Checked without waiting: a NORMAL member is asked nothing, so the request goes out during the
  // press.
  expect(store.requests).toEqual(['prime_sale']);
  const purchase = await act(async () => store.deliver({ productId: 'prime_sale' }));
  // The purchase is finished as a non-consumable, since it is a subscription. Waiting for this
  // ensures that the verification read below has been sent.
  await waitFor(() => expect(store.finished).toEqual([{ key: purchase.key, isConsumable: false }]));
  const verification = server.requests.find((r) => r.url === '/v2/payment/verify_subscription');
  expect(JSON.parse(verification?.body ?? '{}')).toMatchObject({ product: 'prime' });
});

// The two platforms' ids for the same package differ by one underscore, after "gst".
it.each<[StorePlatform, string]>([
  ['android', 'gst_2000_12_12'],
  ['ios', 'gst2000_12_12'],
])('on %s the 12-month package buys %s', async (platform, productId) => {
  await openMembership(platform);
  fireEvent.press(screen.getByText('Buy'));
  expect(store.requests).toEqual([productId]);
  // On iOS the unfinished purchases are verified and completed first.
  await waitFor(() => expect(store.availableAsked).toBe(platform === 'ios' ? 2 : 1));
});

it('explains the membership tokens from the help icon', async () => {
  await openMembership();
  fireEvent.press(screen.getByLabelText('Membership Token Guide'));
  expect(
    await screen.findByText(/token giveaway starts from a month after the purchase/),
  ).toBeTruthy();
});

// Both cases press through the same dialog: only OK leads to a request, and Cancel leaves the list
// empty.
it.each([
  ['Cancel', []],
  ['OK', ['plus']],
])('asks a PRIME member before changing to PLUS; %s buys %j', async (button, bought) => {
  grade = 'PRIME';
  await openMembership();
  fireEvent.press(screen.getByText('₩4,900/mo'));
  expect(await screen.findByText('Change membership plan')).toBeTruthy();
  // `[\s\S]*` spans the blank line between the plan names and the explanation, which `.` would not
  // match.
  expect(screen.getByText(/→ Plus[\s\S]*arrive on the 15th/)).toBeTruthy();
  // Nothing may reach the store until the member has answered.
  expect(store.requests).toEqual([]);
  fireEvent.press(screen.getByText(button));
  await waitFor(() => expect(screen.queryByText('Change membership plan')).toBeNull());
  expect(store.requests).toEqual(bought);
});

it('buys the plan a member already holds without asking', async () => {
  // The member's grade is PRIME while the plan on sale is PRIME_SALE; the two count as the same
  // plan, so no question is due.
  grade = 'PRIME';
  await openMembership();
  fireEvent.press(screen.getByText('₩9,900/mo'));
  expect(store.requests).toEqual(['prime_sale']);
  expect(screen.queryByText('Change membership plan')).toBeNull();
});
