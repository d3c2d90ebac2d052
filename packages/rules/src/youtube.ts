/**
 * A YouTube video id that has been checked: exactly eleven characters of letters, digits, "-" and
 * "_". Only the functions below make one, so every player address and thumbnail address is built
 * from checked text.
 */
export type YoutubeVideoId = string & { readonly __brand: 'YoutubeVideoId' };

const ID = /^[A-Za-z0-9_-]{11}$/;

const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);
const VIDEO_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

// An optional web scheme, a host without user, password or port, a path, then the query.
const ADDRESS = /^(?:https?:\/\/)?([A-Za-z0-9.-]+)(\/[^?#]*)?(?:\?([^#]*))?(?:#.*)?$/i;

function checked(candidate: string | undefined): YoutubeVideoId | null {
  return candidate !== undefined && ID.test(candidate) ? (candidate as YoutubeVideoId) : null;
}

/** The one path segment after `prefix` ("/embed/", "/shorts/"), a trailing "/" allowed. */
function segmentAfter(path: string, prefix: string): string | undefined {
  if (!path.startsWith(prefix)) return undefined;
  const rest = path.slice(prefix.length).replace(/\/$/, '');
  return rest.includes('/') ? undefined : rest;
}

/**
 * The video id of a YouTube address, its scheme optional: "youtu.be/ID", ".../watch?v=ID",
 * ".../embed/ID", ".../shorts/ID". Anything else (another site, another kind of YouTube page, a
 * malformed id, a bare id) answers null. This is what a post's YouTube link must be.
 */
export function youtubeAddressVideoId(address: string): YoutubeVideoId | null {
  const match = ADDRESS.exec(address.trim());
  if (!match) return null;
  const host = (match[1] ?? '').toLowerCase();
  const path = match[2] ?? '/';
  const query = match[3] ?? '';

  if (SHORT_HOSTS.has(host)) return checked(segmentAfter(path, '/'));
  if (!VIDEO_HOSTS.has(host)) return null;
  if (path === '/watch' || path === '/watch/') {
    const values = query
      .split('&')
      .filter((pair) => pair.startsWith('v='))
      .map((pair) => pair.slice(2));
    // Two different ids in one address name no single video.
    return values.length === 1 ? checked(values[0]) : null;
  }
  return checked(segmentAfter(path, '/embed/') ?? segmentAfter(path, '/shorts/'));
}

/** The video a player is given: a bare id, or the id of a YouTube address as above. */
export function youtubeVideoId(value: string | null | undefined): YoutubeVideoId | null {
  if (typeof value !== 'string') return null;
  return checked(value.trim()) ?? youtubeAddressVideoId(value);
}
