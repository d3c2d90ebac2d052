/*
 * Checks the home feed's pure rules with tables of inputs and outcomes: comparing versions,
 * telling shop links from others, building picture addresses and picking a platform's release. No
 * screen is rendered.
 */
import { BannerModel, PopupModel } from '@/models';
import { AppVersionModel } from '@/models';
import { settings } from '@/settings';
import { appVersion } from '@test/records';
import {
  bannerPictureUrl,
  compareInstalled,
  isShopLink,
  latestRelease,
  mediaTileUrl,
  popupPictureUrl,
} from './homeRules';

// Parts compare as numbers, so 2.3.10 is newer than 2.3.9, though as text it would sort before it.
// A missing part counts as 0, which makes 2.3.0 and 2.3 equal, and a pre-release comes before its
// release. One unreadable side is enough for 'unreadable'.
it.each([
  ['2.3.1', '2.3.10', 'update'],
  ['2.3.1', '2.3.1', 'current'],
  ['2.3.10', '2.3.9', 'current'],
  ['2.3', '2.3.1', 'update'],
  ['2.3.0', '2.3', 'current'],
  ['2', '10', 'update'],
  ['2.4.0-beta.1', '2.4.0', 'update'],
  ['2.4.0', '2.4.0-beta.1', 'current'],
  ['2.4.0-beta.2', '2.4.0-beta.10', 'update'],
  ['', '2.3.1', 'unreadable'],
  ['2.3.1', '', 'unreadable'],
  ['2.3.1', 'latest', 'unreadable'],
])('installed %p, latest %p: %s', (installed, latest, outcome) => {
  expect(compareInstalled(installed, latest)).toBe(outcome);
});

// A sub-domain has to end in ".shop.test", dot included, which is why notshop.test fails. The port
// is part of the host, and anything up to the "@" is dropped. Without a scheme no host is found,
// and an empty domain matches nothing.
it.each([
  ['https://shop.test/item/3', 'shop.test', true],
  ['https://m.shop.test/item/3', 'shop.test', true],
  ['HTTPS://SHOP.TEST', 'shop.test', true],
  ['http://127.0.0.1:4000/shop/ko', '127.0.0.1:4000', true],
  ['https://user@shop.test/', 'shop.test', true],
  ['https://notshop.test/', 'shop.test', false],
  ['https://other.test/?next=shop.test', 'shop.test', false],
  ['https://shop.test.evil.test/', 'shop.test', false],
  ['shop.test', 'shop.test', false],
  ['https://shop.test/', '', false],
])('%p belongs to the shop at %p: %p', (url, domain, expected) => {
  expect(isShopLink(url, domain)).toBe(expected);
});

it('builds the picture addresses from the CDN and the record', () => {
  expect(bannerPictureUrl(BannerModel.fromJson({ id: 2, event_img: 'b.png' }))).toBe(
    `${settings.cdnBaseUrl}/path/event/2/b.png?w=600`,
  );
  expect(popupPictureUrl(PopupModel.fromJson({ id: 4, notice_img: 'p.png' }))).toBe(
    `${settings.cdnBaseUrl}/path/notice/4/p.png?w=800`,
  );
  expect(mediaTileUrl({ thumbnailUrl: 'https://img.test/t.jpg' })).toBe(
    'https://img.test/t.jpg?w=220',
  );
  // Without a picture name there is no address at all, rather than one with "undefined" in it.
  expect(bannerPictureUrl(BannerModel.fromJson({ id: 2 }))).toBeUndefined();
});

it.each([
  ['ios', { version: '2.1.0', storeUrl: 'https://apps.test/ios' }],
  ['android', { version: '2.1.1', storeUrl: 'https://apps.test/android' }],
  ['web', undefined],
] as const)('the latest release on %s', (platform, expected) => {
  // toEqual compares the contents, as each call builds a new object.
  expect(latestRelease(AppVersionModel.fromJson(appVersion), platform)).toEqual(expected);
});
