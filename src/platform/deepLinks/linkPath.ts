/** Which links are the app's own: https links on these hosts, and the app's scheme. */
export interface AcceptedLinks {
  hosts: readonly string[];
  scheme?: string | null;
}

// scheme ":" ["//" authority] path, then the query and fragment, which are dropped.
const URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):(\/\/([^/?#]*))?([^?#]*)/;

function normalisePath(path: string): string {
  if (path === '') return '/';
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * The path of `url` when it is one of the app's links, else null. For the
 * app's scheme the first part after "//" is the first path segment, so
 * "tallyra://vote" and "https://<host>/vote" both give "/vote".
 */
export function deepLinkPath(url: string, accepted: AcceptedLinks): string | null {
  const match = URI.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[3];
  const path = match[4] ?? '';

  if (scheme === 'https') {
    if (authority === undefined || authority.includes('@')) return null;
    const [host, port] = authority.toLowerCase().split(':', 2);
    if (port !== undefined && port !== '' && port !== '443') return null;
    const hosts = accepted.hosts.map((h) => h.toLowerCase());
    return host && hosts.includes(host) ? normalisePath(path) : null;
  }

  if (accepted.scheme && scheme === accepted.scheme.toLowerCase()) {
    if (authority?.includes('@')) return null;
    // After "//" the path is empty or starts with "/".
    return normalisePath(authority ? `/${authority}${path}` : path);
  }
  return null;
}
