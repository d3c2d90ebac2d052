/*
 * Drives the in-app browser through fakes of the platform web view and the system's URL opener. A
 * test renders the view, plays page events on the web fake, then reads what either fake recorded:
 * addresses loaded, asked about or opened. Events that change React state are wrapped in `act`,
 * and results that arrive after the opener's promises are awaited with `waitFor`.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { logger } from '@/logger';
import { __fake as system } from '@/platform/urlOpener/fake';
import { __fake as web } from '@/platform/webView/fake';
import { TallyraWebView, type TallyraWebViewHandle } from './TallyraWebView';

const PAGE = 'https://tallyra.test/event/3';

// Both fakes are shared by the whole module, so records left by one test would show up in the
// next.
beforeEach(() => {
  web.reset();
  system.reset();
  system.setOpenableSchemes(['http', 'https', 'tel', 'kakaotalk']);
});

const progressBar = () => screen.queryByTestId('web-view-progress');

it('opens its address with the fixed user agent and shows the progress bar until exactly 100', () => {
  render(<TallyraWebView url={PAGE} />);
  expect(web.loads).toEqual([PAGE]);
  expect(web.props.userAgent).toBe('random');

  act(() => web.progress(40));
  expect(progressBar()?.props.accessibilityValue.now).toBe(40);
  // 99 becomes 0.99, still below the 1 at which the bar is removed.
  act(() => web.progress(99));
  expect(progressBar()).not.toBeNull();
  act(() => web.progress(100));
  expect(progressBar()).toBeNull();

  // The next page brings it back; a failed page ends it.
  act(() => web.progress(10));
  expect(progressBar()).not.toBeNull();
  act(() => web.failed('https://tallyra.test/missing'));
  expect(progressBar()).toBeNull();
});

it.each([
  ['the dialler', 'tel:+82-2-000-0000'],
  ['a messenger', 'kakaotalk://inappbrowser?url=https%3A%2F%2Ftallyra.test'],
])('hands a link to %s to the system and stays on its page', async (_app, link) => {
  render(<TallyraWebView url={PAGE} />);
  // Starts as true so that the false expected below can only come from the navigation's answer.
  let allowed = true;
  act(() => {
    allowed = web.navigate(link);
  });
  expect(allowed).toBe(false);
  await waitFor(() => expect(system.opened).toEqual([link]));
  // A second load happens only when the address is handed back, so an opened link leaves the list
  // alone.
  expect(web.loads).toEqual([PAGE]);
});

it('loads web links itself and gives an address no app takes back to the web view', async () => {
  render(<TallyraWebView url={PAGE} />);
  expect(web.navigate('https://tallyra.test/notice')).toBe(true);
  expect(system.asked).toEqual([]);

  const unknown = 'unknownapp://open?id=3';
  act(() => {
    expect(web.navigate(unknown)).toBe(false);
  });
  // Nobody takes this scheme, so the outcome is 'handed-back': the view remembers the address,
  // then shows it as a new source.
  await waitFor(() => expect(web.loads).toEqual([PAGE, unknown]));
  expect(system.opened).toEqual([]);
  // Asked again, the web view now tries it without another round through the system.
  expect(web.navigate(unknown)).toBe(true);
  // One entry after two navigations: the remembered address is allowed before the filter is
  // reached.
  expect(system.asked).toEqual([unknown]);
});

it('tracks the page shown, reloads on the reload control and loads again from its handle', () => {
  const handle = createRef<TallyraWebViewHandle>();
  render(<TallyraWebView url={PAGE} ref={handle} />);
  expect(handle.current?.currentUrl).toBe('');
  act(() => {
    web.navigate('https://tallyra.test/shop/item/9');
  });
  expect(handle.current?.currentUrl).toBe('https://tallyra.test/shop/item/9');

  // A refresh goes to the controller's `reload`, so it adds nothing to `loads`.
  act(() => web.refresh());
  expect(web.reloads).toBe(1);

  // Loading the first address again starts a fresh web view on it.
  act(() => handle.current?.load(PAGE));
  // The source still holds `PAGE`, as following links does not change it. Loading it again raises
  // the generation from 0 to 1, and that new `key` makes React replace the web view, leaving one
  // mounted.
  expect(web.loads).toEqual([PAGE, PAGE]);
  expect(web.mountedCount).toBe(1);
});

it('writes the pages\u2019 console lines to the debug log', () => {
  const debug = jest.spyOn(logger, 'debug').mockImplementation(() => {});
  render(<TallyraWebView url={PAGE} />);
  act(() => web.console('warn', 'slow image'));
  expect(debug).toHaveBeenCalledWith('web page console.warn: slow image');
  debug.mockRestore();
});
