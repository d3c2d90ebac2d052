// Every kind of answer the service gives the app, asked for exactly as the app asks and decoded
// with the app's own records, the way the app decodes it. A record that no longer fits its
// answer fails here, whichever side moved.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeQuery, pagedQuery, type QueryParams } from '../../src/api/request.js';
import {
  FaqListModel,
  GroupMemberListModel,
  HistoryGstListModel,
  HistorySstListModel,
  HistoryVoteListModel,
  HomePageModel,
  MediaListModel,
  MediaModel,
  MyProfileModel,
  NoticeListModel,
  PolicyLegalityModel,
  PolicyPricesModel,
  QnaListModel,
  SettingsModel,
  VoteListModel,
  VoteModel,
} from '../../src/models/index.js';
import {
  adCount,
  appVersion,
  artistList,
  candidates,
  type Decode,
  keyProblems,
  roundTrip,
  schemaProblems,
  snsRefusal,
  text,
  tokenPair,
  verification,
  whole,
  wrapped,
} from './support/appDecoding.js';
import { appRequests } from './support/appRequests.js';
import { answerSchema, documentedRoute, type OpenApiDocument } from './support/document.js';
import {
  type CallOptions,
  DEMO_ID,
  DEMO_PASSWORD,
  type Loose,
  startService,
} from './support/service.js';
import type { TestService } from './support/service.js';

/**
 * Whose token goes with the request; `tokenOf` turns it into the value handed to the service call.
 */
type Who = 'demo' | 'signed out' | 'new user' | 'plain client';
/**
 * When `method` is absent, the schema lookup below takes POST for a request with `json` or `form`
 * and GET for the rest. A POST without a body, such as the slot opening, must name its method.
 */
type Request = { path: string } & Pick<CallOptions, 'method' | 'json' | 'form' | 'headers'>;

interface Case {
  what: string;
  who: Who;
  /** The request as the app sends it; may first prepare what it needs. */
  request: () => Promise<Request> | Request;
  /**
   * Gives a list of decoded records, each with its model, its JSON and the way to its part of the
   * answer's schema; the test checks each one in turn.
   */
  decode: Decode;
  /** Statuses the app accepts; 200 unless given. */
  accepts?: number[];
  /** The answer's "items" may be empty (otherwise an empty list would prove nothing). */
  mayBeEmpty?: boolean;
}

/**
 * Both are set in `beforeAll`, after the case table has been built, so only code that runs inside
 * a test or the setup may read them.
 */
let s: TestService;
let doc: OpenApiDocument;
/**
 * Ids and tokens found during setup. The values here are only placeholders, so the cases read them
 * through functions; reading `fx.openPoll` directly while building the table would fix the id at
 * 0.
 */
const fx = {
  newUserToken: '',
  openPoll: 0,
  chartPoll: 0,
  media: 0,
  group: 0,
  gstReceipt: { receipt_data: '', transactionId: '' },
};

/**
 * Returns a function, to fit `Case.request`. The setup calls such functions at once, as in
 * `pollList('zrank')().path`, and so asks with the same queries as the cases.
 */
const get = (path: string) => () => ({ path });
const pollList = (category: string) =>
  get(
    '/vote' +
      pagedQuery(1, [
        ['category', category],
        ['mainTop', false],
        ['active', false],
        ['limit', 20],
      ]),
  );
/**
 * `poll` is passed as a function and called only when the request is made, when the poll's id is
 * known.
 */
const candidatePage =
  (poll: () => number, chart: boolean, searchText = '') =>
  () => ({
    path:
      `/v2/vote/detail/list/${poll()}` +
      pagedQuery(1, [
        ['searchText', searchText],
        ['limit', 100],
        ['chart', chart],
      ]),
  });
const mediaPage = (category: string) =>
  get(
    '/v2/media' +
      pagedQuery(1, [
        ['category', category],
        ['limit', 20],
        ['sort', 'media.id'],
        ['order', 'DESC'],
      ]),
  );
const starSearch = (path: string, params: QueryParams) =>
  get(`${path}?page=1&limit=1000&${encodeQuery(params)}`);

type Receipt = { receipt_data: string; transactionId: string };
/**
 * These spellings go out unchanged as `platform`, both when the sandbox receipt is made and when
 * it is verified.
 */
type Platform = 'iOS' | 'andoird';

/**
 * Makes a purchase receipt for the demo user. The verification cases that use it are sent as the
 * demo user too.
 */
async function sandboxReceipt(productId: string, platform: Platform): Promise<Receipt> {
  const answer = await s.call('/sandbox/store/receipt', {
    token: s.demo.accessToken,
    json: { productId, platform },
  });
  // Stops here when the sandbox refuses, so the failure is not mistaken for one of the
  // verification.
  expect(answer.status).toBe(201);
  return answer.body;
}

/** A verification request for a purchase: a fresh sandbox one of `product`, or the one given. */
const verify =
  (
    kind: 'gst' | 'subscription' | 'prime',
    platform: Platform,
    product: string | (() => Receipt),
    rest: (r: Receipt) => Record<string, string>,
  ) =>
  async (): Promise<Request> => {
    // A product name buys a new receipt each time the request is built; a function hands over one
    // that already exists, which lets two cases send the same purchase.
    const r = typeof product === 'string' ? await sandboxReceipt(product, platform) : product();
    // `encodeURI` escapes characters such as quotes and percent signs but leaves "+", "/" and "="
    // as they are. The fields from `rest` are added last and differ by kind of purchase.
    const json = { receipt_data: encodeURI(r.receipt_data), platform, ...rest(r) };
    return { path: `/v2/payment/verify_${kind}`, json };
  };
/**
 * Used by two cases in a row with the one receipt from the setup, so the second repeats the same
 * transaction. Both must be answered as verified.
 */
const gst300 = verify(
  'gst',
  'andoird',
  () => fx.gstReceipt,
  (r) => ({
    amount: 'gst_300',
    transactionId: r.transactionId,
  }),
);

/**
 * Gets a proof from the sandbox for this very `providerId` and sends it along as `id_token`. The
 * setup and the sign-in case use different ids, so the case does not sign in the account that
 * serves as the new user.
 */
async function googleSignIn(providerId: string): Promise<Request> {
  const proof = await s.call('/sandbox/social/token', { json: { provider: 'google', providerId } });
  expect(proof.status).toBe(200);
  const params: QueryParams = [
    ['email', `${providerId}@example.com`],
    ['name', 'Contract User'],
    ['provider', 'google'],
    ['provider_id', providerId],
    ['profile_image', 'https://example.com/face.png'],
    ['id_token', proof.body.token],
  ];
  return { path: `/v2/auth/login/sns?${encodeQuery(params)}` };
}
// A Kakao sign-in without the provider's proof: refused.
const unprovenKakao = get(
  '/v2/auth/login/sns?' +
    encodeQuery([
      ['email', ''],
      ['name', 'k'],
      ['provider', 'kakaotalk'],
      ['provider_id', '4242'],
      ['profile_image', 'https://example.com/k.png'],
    ]),
);
const idSignIn = () => ({
  path: '/auth/login',
  form: { userId: DEMO_ID, password: DEMO_PASSWORD },
});

/**
 * Takes its tokens from a login of its own instead of `s.demo`, whose access token the other cases
 * go on using. The refresh token is sent twice, in the `refresh` header and in the body.
 */
async function refresh(): Promise<Request> {
  const { accessToken, refreshToken } = await s.login();
  return {
    path: '/auth/refreshAccessToken',
    headers: { authorization: `Bearer ${accessToken}`, refresh: `Bearer ${refreshToken}` },
    json: { refreshToken },
  };
}

const legality = (language: string) =>
  get(`/v2/aggregations/policies/legality?language=${language}`);
const solo = (gender: string) =>
  starSearch('/vavedi/artists', [
    ['name', ''],
    ['gender', gender],
  ]);
/**
 * A group search that still carries a gender, unlike the plain groups case, which sends no
 * filters.
 */
const groupsAfterSolo = starSearch('/vavedi/group', [
  ['name', ''],
  ['gender', 'W'],
]);
const members = whole(GroupMemberListModel);
/**
 * The property must be present and null: a missing `agreedAt` fails too. This makes sure the case
 * really covers a profile without consent before the record is decoded.
 */
const notConsented: Decode = (body) => {
  expect(body.myInfo).toHaveProperty('agreedAt', null);
  return whole(MyProfileModel)(body);
};
/**
 * The receipt is a fresh, real sandbox one; only the transaction id does not belong to it. The
 * case expects status 200 or 201 with a refusal in the body, not an error status.
 */
const gstWrongTransaction = verify('gst', 'andoird', 'gst_100', () => ({
  amount: 'gst_100',
  transactionId: 'not-this-one',
}));
const subscription = verify('subscription', 'iOS', 'prime', () => ({ product: 'prime' }));
/**
 * The month count is sent as text, and the transaction id comes from the receipt just bought.
 */
const sixMonths = verify('prime', 'andoird', 'gst_2000_6', (r) => ({
  month: '6',
  transactionId: r.transactionId,
}));
/**
 * Read `fx` at the time of the call, so the table can be built before the setup has found the
 * polls.
 */
const openPoll = () => fx.openPoll;
const chartPoll = () => fx.chartPoll;
const noCandidate = candidatePage(openPoll, false, 'none such');
const profile = get('/aggregations/profiles/me');

const c = (
  what: string,
  who: Who,
  request: Case['request'],
  decode: Decode,
  more: Pick<Case, 'accepts' | 'mayBeEmpty'> = {},
): Case => ({ what, who, request, decode, ...more });
/**
 * Given as `accepts`, this replaces the default of 200 alone.
 */
const created = { accepts: [200, 201] };
/**
 * Leaves out 200, so a request that unexpectedly succeeds fails its case.
 */
const refused = { accepts: [400] };

/**
 * The cases run in this order against one service, and some change its data: the repeated GST
 * verification relies on the one before it. A case whose `items` may rightly be empty has to say
 * so, as the search without a match does.
 */
const cases: Case[] = [
  c('poll list, TALLYRA tab', 'signed out', pollList('tallyra,event'), whole(VoteListModel)),
  c('poll list, CHART tab', 'signed out', pollList('zrank'), whole(VoteListModel)),
  c('poll list, ON AIR tab', 'signed out', pollList('SBS'), whole(VoteListModel)),
  c('poll list', 'demo', pollList('tallyra,event'), whole(VoteListModel)),
  c('single poll', 'signed out', () => ({ path: `/vote/${fx.openPoll}` }), whole(VoteModel)),
  c('candidates', 'signed out', candidatePage(openPoll, false), candidates),
  c('candidates of a chart poll', 'demo', candidatePage(chartPoll, true), candidates),
  c('candidates, none found', 'demo', noCandidate, candidates, { mayBeEmpty: true }),
  c('vote history', 'demo', get('/sst/history/vote' + pagedQuery(1)), whole(HistoryVoteListModel)),
  c('home feed', 'signed out', get('/aggregations/home'), whole(HomePageModel)),
  c('home feed', 'demo', get('/aggregations/home'), whole(HomePageModel)),
  c('media list, original', 'signed out', mediaPage('original'), whole(MediaListModel)),
  c('media list, tallyra', 'signed out', mediaPage('tallyra'), whole(MediaListModel)),
  c('media list, live', 'demo', mediaPage('live'), whole(MediaListModel)),
  c('media detail', 'signed out', () => ({ path: `/v2/media/${fx.media}` }), whole(MediaModel)),
  c('notices', 'demo', get('/notice' + pagedQuery(1)), wrapped(NoticeListModel)),
  c('FAQ', 'demo', get('/faq' + pagedQuery(1)), wrapped(FaqListModel)),
  c('Q&A', 'demo', get('/qna' + pagedQuery(1)), wrapped(QnaListModel)),
  c('user settings', 'demo', get('/userSetting'), whole(SettingsModel)),
  c('app version', 'signed out', get('/api/version'), appVersion),
  c('profile', 'demo', profile, whole(MyProfileModel)),
  c('profile, not yet consented', 'new user', profile, notConsented),
  c('GST history', 'demo', get('/gst/history' + pagedQuery(1)), whole(HistoryGstListModel)),
  c('SST history', 'demo', get('/sst/history' + pagedQuery(1)), whole(HistorySstListModel)),
  c('prices', 'signed out', get('/aggregations/policies/prices'), whole(PolicyPricesModel)),
  c('legality, KO', 'signed out', legality('KO'), whole(PolicyLegalityModel)),
  c('legality, EN', 'demo', legality('EN'), whole(PolicyLegalityModel)),
  c('withdrawal terms', 'demo', get('/policies/withdrawAccount'), text('content')),
  c('groups', 'demo', starSearch('/vavedi/group', []), artistList('group')),
  c('groups, after a solo search', 'demo', groupsAfterSolo, artistList('group')),
  c('male solo artists', 'demo', solo('M'), artistList('artist')),
  c('female solo artists', 'demo', solo('W'), artistList('artist')),
  c('group members', 'demo', () => ({ path: `/v2/vavedi/group/${fx.group}` }), members),
  c(
    'slot opening refused',
    'new user',
    () => ({ path: '/users/slots', method: 'POST' }),
    text('message'),
    refused,
  ),
  c('ID sign-in', 'plain client', idSignIn, tokenPair, created),
  c('token refresh', 'plain client', refresh, tokenPair, created),
  c('social sign-in', 'signed out', () => googleSignIn('contract-g-2'), tokenPair),
  c('social sign-in refused', 'signed out', unprovenKakao, snsRefusal),
  c('GST pack verification', 'demo', gst300, verification(true), created),
  c('GST pack verification, repeated', 'demo', gst300, verification(true), created),
  c('GST pack verification refused', 'demo', gstWrongTransaction, verification(false), created),
  c('subscription verification', 'demo', subscription, verification(true), created),
  c('package verification', 'demo', sixMonths, verification(true), created),
  c('ad count, AdMob', 'demo', get('/users/checkAdsCountInHour?type=admob_rewarded'), adCount),
  c('ad count, Unity', 'demo', get('/users/checkAdsCountInHour?type=unity_rewarded'), adCount),
];

/**
 * Null and undefined are different answers here: null for a signed-out app, undefined for the
 * plain client, whose refresh request brings its own authorization header.
 */
function tokenOf(who: Who): string | null | undefined {
  if (who === 'demo') return s.demo.accessToken;
  if (who === 'new user') return fx.newUserToken;
  return who === 'signed out' ? null : undefined;
}

beforeAll(async () => {
  s = await startService();
  doc = (await s.call('/openapi.json')).body;
  // Reads lists signed out, passing null explicitly.
  const items = async (path: string) => (await s.call(path, { token: null })).body.items as Loose[];
  const now = new Date().toISOString();
  const polls = await items(pollList('tallyra,event')().path);
  // A poll is open from its start, inclusive, to its stop, exclusive. The times are compared as
  // text, which follows time order only while both sides are ISO texts of the same form and zone.
  // With no open poll `find` gives undefined and the setup fails here.
  fx.openPoll = polls.find((p) => p.start_at <= now && p.stop_at > now).id;
  fx.chartPoll = (await items(pollList('zrank')().path))[0].id;
  fx.media = (await items(mediaPage('original')().path))[0].id;
  fx.group = (await items(starSearch('/vavedi/group', [])().path))[0].id;

  // A vote of the demo user, so that the vote history has an entry.
  const [candidate] = await items(candidatePage(openPoll, false)().path);
  // Needs `fx.openPoll`, since both this path and the candidate's list are built from it.
  const vote = await s.call(`/vote/${fx.openPoll}/by/sst`, {
    token: s.demo.accessToken,
    json: { voteItemId: candidate.id, sst: 1 },
  });
  expect([200, 201]).toContain(vote.status);

  // A first sign-in through the sandbox provides the user who has not consented yet.
  const signIn = await googleSignIn('contract-g-1');
  fx.newUserToken = (await s.call(signIn.path, { token: null })).body.accessToken;
  // Bought once and kept, so that both GST pack cases send the same receipt.
  fx.gstReceipt = await sandboxReceipt('gst_300', 'andoird');
});
// The service is undefined if it failed to start; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => s?.close());

describe('the app decodes every answer of the service', () => {
  it.each(cases)('$what ($who)', async ({ who, request, decode, accepts = [200], mayBeEmpty }) => {
    // Everything but the path is passed on as call options, and `body` is read again below to work
    // out the method.
    const { path, ...body } = await request();
    const answer = await s.call(path, { token: tokenOf(who), ...body });
    const seen = `${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`;
    expect(accepts, seen).toContain(answer.status);
    if (Array.isArray(answer.body?.items) && !mayBeEmpty) {
      expect(answer.body.items.length, seen).toBeGreaterThan(0);
    }
    // The schema is looked up for the status actually received, so 200 and 201 must each be
    // documented where they occur. An accepted status without a schema still fails.
    const schema = answerSchema(
      doc,
      body.method ?? (body.json || body.form ? 'POST' : 'GET'),
      path,
      answer.status,
    );
    expect(schema, `${path} ${answer.status} is not in the OpenAPI document`).toBeDefined();
    // Each record is checked three ways: its keys against the JSON it came from, a round trip that
    // must give an equal record, and its model against the documented schema. The `!` holds
    // because the expectation above has already thrown for an undefined schema.
    for (const decoded of decode(answer.body)) {
      expect(keyProblems(decoded.model, decoded.json)).toEqual([]);
      expect(roundTrip(decoded)).toEqual(decoded.record);
      expect(schemaProblems(decoded.model, decoded.schemaOf(schema!))).toEqual([]);
    }
  });
});

describe('the app asks only for what the service documents', () => {
  // Runs while the tests are collected, before the service starts, so it may depend only on the
  // source tree two directories up.
  const { requests, unresolved } = appRequests(resolve(import.meta.dirname, '../..'));

  it('reads every request of src/api/ with the paths it can name', () => {
    // A request whose path cannot be worked out would escape the check in the next test, so none
    // may be left over. The known vote request guards against a scan that finds nothing, with
    // which the next test would pass emptily.
    expect(unresolved).toEqual([]);
    expect(requests).toContainEqual(
      expect.objectContaining({ method: 'POST', path: '/vote/1/by/sst' }),
    );
  });

  it('names a documented route and method in each', () => {
    // Operations are keyed by lower-case method, so "POST" is looked up as "post". An unknown path
    // and a known path without that method both count as undocumented.
    const undocumented = requests
      .filter(({ method, path }) => !documentedRoute(doc, path)?.operations[method.toLowerCase()])
      .map(({ method, path, at }) => `${at}: ${method} ${path}`);
    expect(undocumented).toEqual([]);
  });
});
