/*
 * Pins which home tab and store page a path selects, including "/storefront", which merely begins
 * like "/store" and falls to tab 0.
 */
import { STORE_TAB, storeTabForPath, tabForPath } from './tabs';

it.each([
  ['/store', STORE_TAB, undefined],
  ['/store/free', STORE_TAB, 'free'],
  ['/store/token', STORE_TAB, 'token'],
  ['/vote', 1, undefined],
  ['/storefront', 0, undefined],
  [undefined, 0, undefined],
])('the path %s selects tab %i and the store page %s', (path, tab, storeTab) => {
  expect(tabForPath(path)).toBe(tab);
  expect(storeTabForPath(path)).toBe(storeTab);
});
