/*
 * Renders the shop page against a fake web view and compares the addresses that view was told to
 * load. An empty address must lead to the landing page of the current locale, and a given address
 * must come through unchanged. The fake's list of loads is shared by the tests, so it is reset
 * before each of them.
 */
import { render } from '@testing-library/react-native';
import { loadLocale } from '@/i18n';
import { __fake as web } from '@/platform/webView/fake';
import { settings } from '@/settings';
import { ShopPage } from './ShopPage';

beforeEach(() => web.reset());

// The replace leaves an address without a trailing "/en" as it is, which mirrors how
// shopLandingUrl falls back to the plain English shop.
it.each([
  ['ko', () => `${settings.webShopKoUrl}/app_landing`],
  ['en', () => `${settings.webShopEnUrl}/app_landing`],
  ['en_US', () => `${settings.webShopEnUrl}/app_landing`],
  ['ko_KR', () => `${settings.webShopKoUrl}/app_landing`],
  ['ja', () => `${settings.webShopEnUrl.replace(/\/en$/, '/ja')}/app_landing`],
  ['zh_Hant', () => `${settings.webShopEnUrl.replace(/\/en$/, '/zh-Hant')}/app_landing`],
])('with no address opens the landing page of the %s shop', (locale, landing) => {
  loadLocale(locale);
  render(<ShopPage url="" />);
  expect(web.loads).toEqual([landing()]);
});

it('opens the address it is given', () => {
  const link = 'https://shop.tallyra.test/item/42';
  render(<ShopPage url={link} />);
  expect(web.loads).toEqual([link]);
});

it('keeps the landing page it opened when the language changes', () => {
  loadLocale('ko');
  const view = render(<ShopPage url="" />);
  loadLocale('en');
  view.rerender(<ShopPage url="" />);
  expect(web.loads).toEqual([`${settings.webShopKoUrl}/app_landing`]);
});
