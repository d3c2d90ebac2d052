// The two functions alone: the whole package would weigh on the first load.
import type { SemVer } from 'semver';
import semverGt from 'semver/functions/gt';
import semverParse from 'semver/functions/parse';
import type { AppVersionModel, BannerModel, MediaModel, PopupModel } from '@/models';
import type { PlatformName } from '@/platform/device/types';
import { settings } from '@/settings';

export function bannerPictureUrl(banner: BannerModel): string | undefined {
  if (banner.id === undefined || !banner.eventImg) return undefined;
  return `${settings.cdnBaseUrl}/path/event/${banner.id}/${banner.eventImg}?w=600`;
}

export function popupPictureUrl(popup: PopupModel): string | undefined {
  if (popup.id === undefined || !popup.noticeImg) return undefined;
  return `${settings.cdnBaseUrl}/path/notice/${popup.id}/${popup.noticeImg}?w=800`;
}

export function mediaTileUrl(media: MediaModel): string | undefined {
  return media.thumbnailUrl ? `${media.thumbnailUrl}?w=220` : undefined;
}

/** How many media tiles the row holds: two on a phone, four on a tablet. */
export function mediaTileCount(isPad: boolean): number {
  return isPad ? 4 : 2;
}

/** The host (with its port) of an address, lower case; undefined when it has none. */
function hostOf(url: string): string | undefined {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url.trim())?.[1];
  if (!authority) return undefined;
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

/**
 * Whether a link belongs to the web shop, which opens in the shop tab: its
 * host is the shop's domain or a sub-domain of it. The host is compared, not
 * the whole text, so an address that only mentions the domain in its path or
 * query stays an ordinary link.
 */
export function isShopLink(url: string, domain: string = settings.webShopDomain): boolean {
  const host = hostOf(url);
  const shop = domain.trim().toLowerCase();
  if (!host || !shop) return false;
  return host === shop || host.endsWith(`.${shop}`);
}

/**
 * A version text as a semantic version: major, minor, patch and an optional
 * pre-release; a missing minor or patch counts as 0. Undefined when the text
 * is not a version (an empty text, words).
 */
export function readVersion(text: string): SemVer | undefined {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/.exec(
    text.trim(),
  );
  if (!match) return undefined;
  const [, major, minor = '0', patch = '0', pre = ''] = match;
  return semverParse(`${major}.${minor}.${patch}${pre}`) ?? undefined;
}

/** The latest release of this platform and where it is obtained; none where there is no store. */
export function latestRelease(
  record: AppVersionModel,
  platform: PlatformName,
): { version: string; storeUrl: string } | undefined {
  if (platform === 'ios') return { version: record.iosVersion, storeUrl: record.iosUrl };
  if (platform === 'android') {
    return { version: record.androidVersion, storeUrl: record.androidUrl };
  }
  return undefined;
}

/**
 * Compares the installed version with the latest one: 'update' when the
 * latest is greater, 'current' when it is not, 'unreadable' when either text
 * is not a version.
 */
export function compareInstalled(
  installed: string,
  latest: string,
): 'update' | 'current' | 'unreadable' {
  const mine = readVersion(installed);
  const newest = readVersion(latest);
  if (!mine || !newest) return 'unreadable';
  return semverGt(newest, mine) ? 'update' : 'current';
}
