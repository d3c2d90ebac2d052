/*
 * Tests the web view route with a fake web view that records what it loads. The route is the first
 * of its stack, so an unusable address has no earlier screen to return to and must lead home.
 */
import { act, render, screen } from '@testing-library/react-native';
import { __fake as web } from '@/platform/webView/fake';
import { HOME_MARK, TestStack } from '@test/TestStack';
import { WebviewScreen } from './WebviewScreen';

async function shown(url: string) {
  render(
    <TestStack
      screens={{ '/webview': WebviewScreen }}
      initialRoute="/webview"
      initialParams={{ url }}
    />,
  );
  // The back icon's font settles.
  await act(async () => {});
}

// The fake is shared by the tests, so its records are cleared before each.
beforeEach(() => web.reset());

it('opens the address of its arguments in the in-app browser', async () => {
  await shown('https://blog.tallyra.test/post/12');
  expect(web.loads).toEqual(['https://blog.tallyra.test/post/12']);
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});

it.each([
  // What the browser's address bar gives back after a reload.
  ['undefined'],
  [''],
])('goes home when the argument %j is no address', async (url) => {
  await shown(url);
  expect(await screen.findByText(HOME_MARK)).toBeTruthy();
  expect(web.mountedCount).toBe(0);
});
