/*
 * Checks that sanitised errors, texts and attributes keep what helps to find a fault and lose what
 * is secret. Most cases share one failed login request with known secrets planted in it, then
 * search the serialised result for them.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { sanitizeAttributes, sanitizeError, scrubText, urlPath } from './sanitize';

/**
 * Plants secrets in the address query and fragment, the request body, the authorization header and
 * the echoed response body.
 */
function loginFailure(): AxiosError {
  const config = {
    method: 'post',
    url: 'http://localhost:8080/v2/login?reset=secret-code#frag',
    data: JSON.stringify({ id: 'user', password: 'x-hunter2' }),
    headers: new AxiosHeaders({
      Authorization: 'Bearer abc.def.ghi',
      'Content-Type': 'application/json',
    }),
  };
  const response = {
    status: 401,
    statusText: 'Unauthorized',
    data: { echoed: 'x-hunter2' },
    headers: {},
    config,
  };
  return new AxiosError(
    'Request failed with status code 401',
    'ERR_BAD_REQUEST',
    config as never,
    {},
    response as never,
  );
}

describe('sanitizeError', () => {
  it('keeps method, path, status and message of an HTTP client error, nothing else', () => {
    const report = sanitizeError(loginFailure());
    expect(report.http).toEqual({ method: 'POST', path: '/v2/login', status: 401 });
    expect(report.message).toBe('Request failed with status code 401');
    // Serialising the whole report also catches a secret that slipped into the name, stack or
    // cause.
    const text = JSON.stringify(report);
    for (const secret of [
      'x-hunter2',
      'password',
      'abc.def.ghi',
      'Bearer abc',
      'secret-code',
      'frag',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('reads an HTTP client error that is the cause of another error', () => {
    // The outer error carries no request details itself; they must be found by following its
    // cause.
    const outer = new Error('Uncaught (in promise)', { cause: loginFailure() });
    const report = sanitizeError(outer);
    expect(report.cause?.http).toEqual({ method: 'POST', path: '/v2/login', status: 401 });
    expect(JSON.stringify(report)).not.toContain('x-hunter2');
  });

  it.each([
    ['a string', 'went wrong', 'went wrong'],
    ['null', null, 'null'],
    ['a plain object', { password: 'x-hunter2' }, 'a thrown value of type Object'],
  ])('describes %s without serialising it', (_label, thrown, message) => {
    // For the plain object only its type name may appear in the message, never its content.
    expect(sanitizeError(thrown)).toMatchObject({ name: 'Error', message });
  });

  it('masks bearer tokens and address queries in messages and stacks', () => {
    const error = new Error('sent Authorization: Bearer abc.def to https://h.example/x?token=t1');
    // Set by hand so the stack surely holds a token and a query.
    error.stack = 'Error: Bearer abc.def\n    at fn (https://h.example/app.js?v=1:1:2)';
    const report = sanitizeError(error);
    // The token is replaced by a marker, while the query `?token=t1` is cut off and the rest of
    // the address stays.
    expect(report.message).toBe('sent Authorization: Bearer [redacted] to https://h.example/x');
    expect(report.stack).not.toMatch(/abc\.def|v=1/);
  });
});

describe('urlPath', () => {
  it.each([
    ['/v2/vote?page=1&q=a', '/v2/vote'],
    ['https://api.example.com/api/version#x', '/api/version'],
    ['https://api.example.com', '/'],
    ['', '/'],
  ])('%s → %s', (url, path) => {
    // An address without a path gives `/`, not an empty text.
    expect(urlPath(url)).toBe(path);
  });
});

describe('sanitizeAttributes', () => {
  it('replaces secret-looking keys at any depth and turns errors into reports', () => {
    // Secret-looking keys sit at the top level and one level down, and `newPassword` shows that
    // the key need not be exactly `password`.
    const result = sanitizeAttributes({
      screen: 'login',
      form: { id: 'user', password: 'x-hunter2', newPassword: 'y' },
      accessToken: 'abc',
      failure: loginFailure(),
    });
    expect(result.screen).toBe('login');
    expect(result.form).toEqual({ id: 'user', password: '[redacted]', newPassword: '[redacted]' });
    expect(result.accessToken).toBe('[redacted]');
    // The Axios error holds its whole request, so this passes only if it was turned into a report.
    expect(JSON.stringify(result)).not.toMatch(/x-hunter2|abc\.def/);
  });
});

// Guards the other side: masking must not damage text that holds no secret.
it('scrubText leaves ordinary text alone', () => {
  expect(scrubText('Failed to load post')).toBe('Failed to load post');
});
