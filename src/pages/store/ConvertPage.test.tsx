/*
 * Drives the conversion tab from amount to confirmation to result, against a fake service that
 * keeps its own balances. An accepted POST to `/sst` moves GST to SST at two for one, and the next
 * profile answer reports the new figures, so the screen shows them only after a reload. A test
 * plays a refusal or a failed reload by setting `conversionAnswer` or `profileAnswer`. `shown` has
 * to finish before a test acts, because the form depends on the profile that the balance card
 * fetches.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost, dialogStore } from '@/dialogs/common';
import { loadLocale } from '@/i18n';
import { __fake as monitoringFake } from '@/platform/monitoring/fake';
import { __fake as secureStoreFake, secureStore } from '@/platform/secureStore/fake';
import { AppProviders } from '@/providers/AppProviders';
import { factories } from '@/providers/factories';
import { ACCESS_TOKEN, REFRESH_TOKEN } from '@/session/keys';
import { TOKENS, accountProfileJson } from '@test/accounts';
import { serveDuringTests, type Handler, type Answer } from '@test/server';
import { ConvertPage } from './ConvertPage';

// The service's side: balances it keeps, and how it answers a conversion.
let gst: number;
let sst: number;
let grade: string;
/**
 * While null, a conversion succeeds and moves the balances; an answer set here is returned instead
 * and leaves them untouched.
 */
let conversionAnswer: Answer | null;
/**
 * Read at each profile request, so setting it in the middle of a test affects later loads only.
 */
let profileAnswer: Answer | null;

const service: Handler = (req) => {
  if (req.url === '/aggregations/profiles/me') {
    return (
      profileAnswer ?? {
        status: 200,
        body: accountProfileJson({ nickname: 'Mina', pointGst: gst, pointSst: sst, grade }),
      }
    );
  }
  if (req.url === '/sst' && req.method === 'POST') {
    if (conversionAnswer) return conversionAnswer;
    const { gstAmount } = JSON.parse(req.body) as { gstAmount: number };
    // From the starting 1,000 GST and 40 SST, converting everything leaves 0 and 40 + 2,000 =
    // 2,040, the figures the first test looks for.
    gst -= gstAmount;
    sst += gstAmount * 2;
    return { status: 201, body: {} };
  }
  return { status: 404 };
};

const server = serveDuringTests(service);
/**
 * Filters the log anew at each call, so a count taken after a tap includes what that tap sent.
 */
const conversions = () => server.requests.filter((r) => r.url === '/sst');

beforeEach(async () => {
  loadLocale('en');
  server.requests.length = 0;
  monitoringFake.reports.length = 0;
  gst = 1000;
  sst = 40;
  grade = 'NORMAL';
  conversionAnswer = null;
  profileAnswer = null;
  secureStoreFake.reset();
  await secureStore.write(ACCESS_TOKEN, TOKENS.accessToken);
  await secureStore.write(REFRESH_TOKEN, TOKENS.refreshToken);
});
// The dialog store is shared by the tests, so a confirmation left open would be drawn again by the
// next test's `DialogHost`.
afterEach(() => act(() => dialogStore.closeAll()));

/**
 * Renders the page and waits for settled balances. A test that changes `gst` beforehand passes the
 * formatted figure it expects, such as '50'.
 */
async function shown(gstShown = '1,000') {
  render(
    <AppProviders factories={factories}>
      <ConvertPage />
      <DialogHost />
    </AppProviders>,
  );
  // The card fetches the profile it lacks; the counters then roll to the balances.
  expect(screen.getByTestId('balance-placeholder')).toBeTruthy();
  await screen.findByTestId('balance-gst');
  // The balance element appears while its counter may still be rolling, so reading it at once
  // could give a number in between.
  await settle();
  expect(screen.getByTestId('balance-gst')).toHaveTextContent(gstShown);
}

/** Lets the counters finish rolling (half a second at most) inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));

const amountShown = async (text: string) => {
  await settle();
  expect(screen.getByTestId('convert-amount')).toHaveTextContent(text);
};

it('converts all GST after confirmation and tells the user, then starts again from 0', async () => {
  await shown();
  fireEvent.press(screen.getByText('Use all'));
  await amountShown('1,000');
  await waitFor(() => expect(screen.getByTestId('convert-yield')).toHaveTextContent('2,000'));

  fireEvent.press(screen.getByText('  Convert  '));
  await screen.findByText('Are you going to convert?');
  expect(screen.getByText('GST 1,000')).toBeTruthy();
  expect(screen.getByText('SST 2,000')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  await screen.findByText('Mina has converted GST 1,000 to SST 2,000 ');
  expect(screen.queryByText('Are you going to convert?')).toBeNull();
  // Compares the bodies as well as the count: the amount of GST is all that is sent, and the SST
  // shown in the dialog is not.
  expect(conversions().map((r) => JSON.parse(r.body))).toEqual([{ gstAmount: 1000 }]);
  await amountShown('0');
  // The balances shown are the service's, reloaded after the conversion.
  await waitFor(() => expect(screen.getByTestId('balance-sst')).toHaveTextContent('2,040'));
  expect(screen.getByTestId('convert-balance')).toHaveTextContent('0');
});

it('refuses less than 100 GST without asking the service', async () => {
  // Set before the render, because the card asks for the profile as it mounts.
  gst = 50;
  await shown('50');
  // One press adds 100 when the balance allows it (two give 200 in the next test); with 50 GST
  // held the amount stops at 50, which is below the minimum.
  fireEvent.press(screen.getByRole('button', { name: 'Increase' }));
  await amountShown('50');
  fireEvent.press(screen.getByText('  Convert  '));
  await screen.findByText('Enter GST at least 100.');
  expect(screen.queryByText('Are you going to convert?')).toBeNull();
  expect(conversions()).toHaveLength(0);
});

it("closes the confirmation and tells the service's reason when it refuses, keeping the amount", async () => {
  conversionAnswer = { status: 400, body: { message: 'not enough GST' } };
  await shown();
  fireEvent.press(screen.getByRole('button', { name: 'Increase' }));
  fireEvent.press(screen.getByRole('button', { name: 'Increase' }));
  await amountShown('200');
  fireEvent.press(screen.getByText('  Convert  '));
  fireEvent.press(await screen.findByRole('button', { name: 'OK' }));

  expect(await screen.findByText('not enough GST')).toBeTruthy();
  expect(screen.queryByText('Are you going to convert?')).toBeNull();
  expect(screen.queryByText(/has converted/)).toBeNull();
  expect(screen.getByTestId('convert-amount')).toHaveTextContent('200');
  // The profile was reloaded after the refusal as well.
  expect(server.requests.at(-1)?.url).toBe('/aggregations/profiles/me');
});

it('keeps the confirmation open when the balances cannot be reloaded; Cancel leaves it', async () => {
  await shown();
  fireEvent.press(screen.getByText('Use all'));
  fireEvent.press(screen.getByText('  Convert  '));
  await screen.findByText('Are you going to convert?');
  // Set only once the confirmation is open: the first load has succeeded and the conversion will
  // be accepted, so the reload after it is the one step that fails.
  profileAnswer = { status: 500 };
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  // The report is the sign that the reload has failed; checking the dialog earlier would prove
  // nothing, as it is open until then anyway.
  await waitFor(() => expect(monitoringFake.reports).toHaveLength(1));
  expect(screen.getByText('Are you going to convert?')).toBeTruthy();
  expect(conversions()).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText('Are you going to convert?')).toBeNull());
});

it('sends one conversion however often OK is tapped while it is on its way', async () => {
  await shown();
  fireEvent.press(screen.getByText('Use all'));
  fireEvent.press(screen.getByText('  Convert  '));
  const ok = await screen.findByRole('button', { name: 'OK' });
  // The three presses follow each other with no await between them, so the later ones come before
  // the first conversion is answered.
  fireEvent.press(ok);
  fireEvent.press(ok);
  fireEvent.press(ok);
  await screen.findByText(/has converted/);
  expect(conversions()).toHaveLength(1);
});

it.each([
  ['PRIME_S', 'grade PRIME'],
  ['PRIME', 'grade PRIME'],
  ['PLUS', 'grade PLUS'],
])('shows the %s member the %s badge, and Refresh reloads the balances', async (g, badge) => {
  // The grade must be in place before the first profile load, while `gst` is changed after it: the
  // card keeps showing 1,000 until Refresh fetches 1,234,567.
  grade = g;
  await shown();
  expect(screen.getByLabelText(badge)).toBeTruthy();
  gst = 1234567;
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await waitFor(() => expect(screen.getByTestId('balance-gst')).toHaveTextContent('1,234,567'));
});
