/*
 * Checks how the "w" query behaves on five picture routes of a running service. One picture is
 * uploaded first; the routes are then crossed with a table of accepted queries and one of refused
 * queries. Drawn pictures are judged by their PNG width, the uploaded one by its exact bytes or by
 * a width capped at its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pngSize } from '../../../test/support/png.js';
import { setupService } from '../../../test/support/service.js';
import { encodePng } from './png.js';
import { DEFAULT_PICTURE_WIDTH, MAX_PICTURE_WIDTH } from './width.js';

const s = setupService();
/**
 * 3 by 2 pixels at three bytes each make the 18 bytes. The picture is this narrow so that a large
 * "w" would show any enlarging.
 */
const stored = encodePng(3, 2, new Uint8Array(18).fill(90));
/** The address of a picture the demo account uploaded, served as it was stored. */
let upload = '';

beforeAll(async () => {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(stored)], { type: 'image/png' }), 'me.png');
  const answer = await s.call('/users/profileImage', {
    token: s.demo.accessToken,
    multipart: form,
  });
  upload = new URL(answer.body.userImg).pathname;
});

/** Every picture route: generated pictures are drawn at the asked width, uploads kept as sent. */
const ROUTES: [string, () => string, 'drawn' | 'stored'][] = [
  ['a poll picture', () => '/path/vote/1/main.png', 'drawn'],
  ['a fixed picture', () => '/img/ZRankChartVoteEnd.png', 'drawn'],
  ['a star picture', () => '/path/star/artist-2.png', 'drawn'],
  ['the default profile picture', () => '/path/profile/default.png', 'drawn'],
  ['an uploaded profile picture', () => upload, 'stored'],
];

const ACCEPTED: [string, number][] = [
  ['', DEFAULT_PICTURE_WIDTH],
  ['?w=', DEFAULT_PICTURE_WIDTH],
  ['?w=1', 1],
  [`?w=${MAX_PICTURE_WIDTH}`, MAX_PICTURE_WIDTH],
];
const REFUSED = ['?w=0', `?w=${MAX_PICTURE_WIDTH + 1}`, '?w=5000', '?w=1.5', '?w=abc'];

/**
 * The path stays a function because `upload` is still empty when this table is built; each test
 * calls it after `beforeAll` has run.
 */
const accepted = ROUTES.flatMap(([what, path, kind]) =>
  ACCEPTED.map(([query, width]) => ({ what, path, kind, query, width })),
);
const refused = ROUTES.flatMap(([what, path]) => REFUSED.map((query) => ({ what, path, query })));

describe('"?w=" on every picture route', () => {
  it.each(accepted)('$what with "$query" is answered', async ({ path, kind, query, width }) => {
    const res = await fetch(s.base + path() + query);
    expect(res.status).toBe(200);
    const data = Buffer.from(await res.arrayBuffer());
    // For the upload, 3 pixels wide, "?w=1" must give 1 and the largest width must give 3.
    if (kind === 'drawn') expect(pngSize(data)?.width).toBe(width);
    // An upload is answered as stored when no width is asked, else scaled down, never enlarged.
    else if (query === '' || query === '?w=') expect(data.equals(stored)).toBe(true);
    else expect(pngSize(data)?.width).toBe(Math.min(width, pngSize(stored)?.width ?? 0));
  });

  it.each(refused)('$what refuses "$query" with 400', async ({ path, query }) => {
    const res = await fetch(s.base + path() + query);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      statusCode: 400,
      message: `"w" must be a width from 1 to ${MAX_PICTURE_WIDTH} pixels`,
    });
  });
});
