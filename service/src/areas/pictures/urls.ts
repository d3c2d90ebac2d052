import type { AreaContext } from '../../context.js';

/** The CDN address of the profile picture of an account that has none of its own. */
export const DEFAULT_USER_IMG = '/path/profile/default.png';

/** CDN folder of the generated group and artist pictures: /path/star/<group|artist>-<id>.png?w= */
export const starPicture = (kind: 'group' | 'artist', id: number) => `/path/star/${kind}-${id}.png`;

/** A picture address: kept paths are served from the CDN, outside addresses as given. */
export function pictureUrl(ctx: AreaContext, path: string): string;
export function pictureUrl(ctx: AreaContext, path: string | null): string | null;
export function pictureUrl(ctx: AreaContext, path: string | null): string | null {
  if (!path) return null;
  return /^https?:\/\//i.test(path) ? path : ctx.cdnUrl(path);
}
