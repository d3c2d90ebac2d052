/*
 * Sends requests through the service under test and checks how the route schemas treat them, from
 * two tables of rows. A refused row fixes both the status and the whole answer, while an accepted
 * row fixes only the status, which shows how far the request got. Both tables go through one
 * sender, which adds the demo account's token to the rows that ask for it.
 */
import { describe, expect, it } from 'vitest';
import { type CallOptions, setupService } from '../../test/support/service.js';

const s = setupService();
/** A request, sent with the demo account's token when `signedIn`. */
type Request = CallOptions & { signedIn?: boolean };
/**
 * Rows are built while the module loads, so they carry only this flag; the token itself is read
 * when the request is sent.
 */
const signedIn = (opts: CallOptions = {}): Request => ({ ...opts, signedIn: true });
/**
 * The flag is taken out before the call, and the demo token replaces one given in the options.
 * Without the flag the options pass unchanged, so the refresh row keeps its `token: null`.
 */
const send = (path: string, { signedIn: demo, ...opts }: Request = {}) =>
  s.call(path, demo ? { ...opts, token: s.demo.accessToken } : opts);

// One request of each kind a schema refuses, and the refusal it answers: the service's own shape.
const REFUSED: [string, string, Request | undefined, number, string][] = [
  [
    'a query number out of range',
    '/vote?page=0',
    undefined,
    400,
    '"page" must be a positive integer',
  ],
  [
    'a query flag that is not a word',
    '/vote?mainTop=1',
    undefined,
    400,
    '"mainTop" must be true or false',
  ],
  [
    'a query list entry',
    '/vote?category=tallyra,zz',
    undefined,
    400,
    '"category" entries must be among tallyra, event, zrank, SBS',
  ],
  [
    'a query value given twice',
    '/v2/media?order=ASC&order=DESC',
    undefined,
    400,
    '"order" must be given once',
  ],
  ['a query choice', '/vavedi/artists?gender=X', undefined, 400, '"gender" must be one of M, W'],
  [
    'a numeric text in JSON',
    '/sst',
    signedIn({ json: { gstAmount: '300' } }),
    400,
    '"gstAmount" must be a whole number from 100 to 500000000',
  ],
  ['a missing JSON field', '/vavedi/picks', signedIn({ json: {} }), 400, '"artistId" is required'],
  [
    'a JSON body that is a list',
    '/vote/1/by/sst',
    signedIn({ json: [1, 2] }),
    400,
    'The request body must be an object',
  ],
  [
    'a repeated id',
    '/vavedi/picks',
    signedIn({ method: 'DELETE', json: { vavediPickIds: [3, 3] } }),
    400,
    '"vavediPickIds" must be a list of at most 10 distinct positive ids',
  ],
  [
    'a missing form field',
    '/auth/login',
    { form: { userId: 'demo' } },
    400,
    '"password" is required',
  ],
  [
    'a field with its own sentence',
    '/users/nickname',
    signedIn({ method: 'PATCH', json: { nickname: 'n'.repeat(16) } }),
    400,
    'The max length of nickname is 15 letters.',
  ],
  ['a path that names no record', '/v2/media/x', undefined, 404, 'Unknown media'],
];

// Requests as the app sends them, which the schemas must let through.
const ACCEPTED: [string, string, Request | undefined, number][] = [
  ['empty query values, read as left out', '/vote?page=&limit=&category=&active=', undefined, 200],
  [
    'a refresh with no token to send',
    '/auth/refreshAccessToken',
    { token: null, json: { refreshToken: null } },
    401,
  ],
  [
    'a sandbox sign-in without an e-mail',
    '/sandbox/social/token',
    { json: { provider: 'google', providerId: 'g-1', email: null } },
    200,
  ],
  ['a PATCH without a body', '/users/agreement', signedIn({ method: 'PATCH', raw: '' }), 200],
];

describe('route schemas', () => {
  // The status is compared twice, in the response and in its body. For `order=ASC&order=DESC` the
  // value arrives as a list and is refused before the schema check; `gstAmount: '300'` stays a
  // text, since bodies are not converted, and fails the check itself.
  it.each(REFUSED)('answer %s like every refusal', async (_, path, opts, status, message) => {
    const answer = await send(path, opts);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ statusCode: status, message });
  });

  // A schema refuses a body with 400, so the 401 expected of the refresh row means that its null
  // token passed the schema and was turned down later.
  it.each(ACCEPTED)('let through %s', async (_, path, opts, status) => {
    expect((await send(path, opts)).status).toBe(status);
  });
});
