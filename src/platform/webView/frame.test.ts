import { frameSetup } from './frame';

const APP = 'https://app.tallyra.test';

it.each([
  // Another site keeps its own origin, so its cookies and storage work.
  ['https://shop.tallyra.test/app_landing', 'https://shop.tallyra.test/app_landing', true],
  // Pages that would share the app's origin run as an opaque one.
  ['https://app.tallyra.test/other', 'https://app.tallyra.test/other', false],
  ['about:blank', 'about:blank', false],
  ['data:text/html,hi', 'data:text/html,hi', false],
  // Script addresses never go into the frame.
  ['javascript:alert(document.cookie)', null, false],
  ['not an address', null, false],
])('%s', (url, src, ownOrigin) => {
  const setup = frameSetup(url, APP);
  expect(setup.src).toBe(src);
  const tokens = setup.sandbox.split(' ');
  expect(tokens).toContain('allow-scripts');
  expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
  expect(tokens.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
});
