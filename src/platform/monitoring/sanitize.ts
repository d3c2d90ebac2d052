/**
 * Turns anything thrown into a report that is safe to log or send to
 * monitoring: a name, a message, a stack and, for HTTP client errors, only the
 * method, the path of the address, the status and the message. Request and
 * response bodies, headers (Authorization above all) and query strings never
 * leave this function, and any bearer token that slipped into a text is masked.
 */

export interface HttpErrorSummary {
  method?: string;
  /** Path of the request address: no origin, query or fragment. */
  path?: string;
  status?: number;
}

export interface ErrorReport {
  name: string;
  message: string;
  stack: string;
  http?: HttpErrorSummary;
  cause?: ErrorReport;
}

const MAX_CAUSE_DEPTH = 3;
const MAX_TEXT = 4000;

const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const URL_QUERY = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)[?#][^\s]*/gi;
const SECRET_KEY = /pass(word)?|pwd|token|secret|authorization|cookie|credential|api[-_]?key/i;

/** Masks bearer tokens and strips query strings from addresses inside a text. */
export function scrubText(text: string): string {
  const scrubbed = text.replace(BEARER, '$1 [redacted]').replace(URL_QUERY, '$1');
  return scrubbed.length > MAX_TEXT ? `${scrubbed.slice(0, MAX_TEXT)}…` : scrubbed;
}

/** The path of an absolute or relative address, without origin, query or fragment. */
export function urlPath(url: string): string {
  const withoutOrigin = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = withoutOrigin.split(/[?#]/, 1)[0] ?? '';
  return path === '' ? '/' : path;
}

type AnyRecord = Record<string, unknown>;

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isHttpClientError(value: AnyRecord): boolean {
  return value.isAxiosError === true;
}

function httpSummary(error: AnyRecord): HttpErrorSummary {
  const config = isRecord(error.config) ? error.config : {};
  const response = isRecord(error.response) ? error.response : {};
  const summary: HttpErrorSummary = {};
  const method = text(config.method);
  if (method) summary.method = method.toUpperCase();
  const url = text(config.url);
  if (url !== undefined) summary.path = urlPath(url);
  const status = typeof response.status === 'number' ? response.status : error.status;
  if (typeof status === 'number') summary.status = status;
  return summary;
}

function describeNonError(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'function') return 'a function';
  // Objects are never serialised: they may hold what the user typed.
  return `a thrown value of type ${Object.prototype.toString.call(value).slice(8, -1)}`;
}

function report(error: unknown, depth: number): ErrorReport {
  if (!isRecord(error)) {
    return { name: 'Error', message: scrubText(describeNonError(error)), stack: '' };
  }
  const result: ErrorReport = {
    name: text(error.name) ?? 'Error',
    message: scrubText(text(error.message) ?? describeNonError(error)),
    stack: scrubText(text(error.stack) ?? ''),
  };
  if (isHttpClientError(error)) result.http = httpSummary(error);
  if (error.cause !== undefined && depth < MAX_CAUSE_DEPTH) {
    result.cause = report(error.cause, depth + 1);
  }
  return result;
}

/** A report of `error` that carries no request body, header, query or token. */
export function sanitizeError(error: unknown): ErrorReport {
  return report(error, 0);
}

/**
 * Log attributes made safe: values under secret-looking keys are replaced,
 * errors become reports, texts are scrubbed, nesting is bounded.
 */
export function sanitizeAttributes(attributes: AnyRecord, depth = 0): AnyRecord {
  const result: AnyRecord = {};
  for (const [key, value] of Object.entries(attributes)) {
    result[key] = SECRET_KEY.test(key) ? '[redacted]' : sanitizeValue(value, depth);
  }
  return result;
}

function sanitizeValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (!isRecord(value)) return value;
  if (value instanceof Error || isHttpClientError(value)) return sanitizeError(value);
  if (depth >= MAX_CAUSE_DEPTH) return '[nested]';
  if (Array.isArray(value)) return value.map((item) => sanitizeValue(item, depth + 1));
  return sanitizeAttributes(value, depth + 1);
}

/** One line for the developer console or a log message. */
export function reportText(value: ErrorReport): string {
  const http = value.http
    ? ` [${[value.http.method, value.http.path, value.http.status].filter((part) => part !== undefined).join(' ')}]`
    : '';
  const cause = value.cause ? ` (cause: ${reportText(value.cause)})` : '';
  return `${value.name}: ${value.message}${http}${cause}`;
}
