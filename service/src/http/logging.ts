import type { FastifyServerOptions } from 'fastify';

/** Query values that prove who someone is or what they may do: never written to the log. */
const SECRET_PARAMS = new Set([
  'access_token',
  'id_token',
  'identity_token',
  'nonce',
  'token',
  'refreshtoken',
  'rewardtoken',
  'password',
  'hmac',
  'signature',
  'sig',
  'code',
  'key',
  'ticket',
]);

/** The path and query of a request address with every secret-bearing value replaced by "***". */
export function maskedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // an undecodable name is judged as written
      }
      return eq >= 0 && SECRET_PARAMS.has(name.toLowerCase()) ? `${rawName}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

/** Levels an operator may choose; errors are logged at every one of them. */
export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error'];

/**
 * The service's log (pino, through Fastify): one line per request and answer, addresses masked,
 * never the headers (they carry the tokens), failures with their stack.
 */
export function loggerOptions(
  level: string,
): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  if (!LOG_LEVELS.includes(level))
    throw new Error(`TALLYRA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return {
    level,
    serializers: {
      req: (req) => ({
        method: req.method,
        url: maskedUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}
