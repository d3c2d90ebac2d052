/*
 * Tests the pictures at two levels: the encoder, the renderer and its cache by direct calls, then
 * the CDN routes over HTTP against one service started for the whole file. The pixel check decodes
 * the PNG by hand, independently of the encoder's own filter code, so a mistake in filtering or
 * chunk layout shows up as a difference.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngSize } from '../../../test/support/png.js';
import { startService, type TestService } from '../../../test/support/service.js';
import { crc32, encodePng } from './png.js';
import { PictureCache, renderPicture } from './render.js';

let svc: TestService;

beforeAll(async () => {
  svc = await startService();
});
// The service is undefined when starting it failed; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => svc?.close());

async function picture(path: string) {
  const res = await fetch(svc.base + path);
  const data = Buffer.from(await res.arrayBuffer());
  return { status: res.status, type: res.headers.get('content-type'), data, size: pngSize(data) };
}

/** Decodes the pixels of a PNG written by the encoder (truecolour, "Sub" filter) to check them. */
function pixels(png: Buffer): Uint8Array {
  const size = pngSize(png)!;
  // The signature takes 8 bytes and the IHDR chunk 25 (4 length, 4 type, 13 data, 4 checksum), so
  // the next chunk starts at 33 and its data at 41.
  const length = png.readUInt32BE(33);
  expect(png.toString('ascii', 37, 41)).toBe('IDAT');
  const raw = inflateSync(png.subarray(41, 41 + length));
  const stride = size.width * 3;
  const out = new Uint8Array(stride * size.height);
  for (let y = 0; y < size.height; y++) {
    expect(raw[y * (stride + 1)]).toBe(1);
    for (let x = 0; x < stride; x++) {
      // Sub stores differences from the pixel to the left, so the neighbour must come from the
      // bytes already decoded, not from the raw ones.
      const left = x >= 3 ? out[y * stride + x - 3] : 0;
      out[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + left) & 0xff;
    }
  }
  return out;
}

describe('PNG encoder', () => {
  it('round-trips pixels and writes valid chunk checksums', () => {
    // The values wrap past 255, so some differences are negative: byte 7 is 3 and its left
    // neighbour 148, stored as 111 and restored as (111 + 148) & 0xff = 3.
    const rgb = Uint8Array.from({ length: 3 * 4 * 3 }, (_, i) => (i * 37) % 256);
    const png = encodePng(4, 3, rgb);
    expect(pngSize(png)).toEqual({ width: 4, height: 3 });
    expect(pixels(png)).toEqual(rgb);
    // The checksum covers type and data, bytes 12 to 28, and is stored at 29.
    const ihdr = png.subarray(12, 12 + 4 + 13);
    expect(png.readUInt32BE(29)).toBe((crc32(ihdr) ^ 0xffffffff) >>> 0);
  });

  it('refuses pixel data of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow(RangeError);
  });

  it('draws the same picture for the same name and a different one for another', () => {
    expect(
      renderPicture('/path/vote/1/main.png', 50).equals(renderPicture('/path/vote/1/main.png', 50)),
    ).toBe(true);
    expect(
      renderPicture('/path/vote/1/main.png', 50).equals(renderPicture('/path/vote/2/main.png', 50)),
    ).toBe(false);
  });

  it('keeps the cache within its bounds', () => {
    const cache = new PictureCache(1024 * 1024, 3);
    for (let i = 0; i < 10; i++) cache.get(`n${i}`, 20, 1);
    expect(cache.size).toBe(3);
  });
});

describe('CDN', () => {
  // The heights follow the aspect of the kind: 600 × 0.4 = 240 for a banner. The last row asks for
  // no width and gets 400.
  it.each([
    ['/path/vote/1/main.png?w=200', 200, 200],
    ['/path/vote/2/item13.png?w=160', 160, 160],
    ['/path/event/1/banner_ko.png?w=600', 600, 240],
    ['/path/notice/1/popup.png?w=800', 800, 1032],
    ['/path/star/artist-3.png?w=1', 1, 1],
    ['/img/ZRankChartVoteEnd.png?w=680', 680, 680],
    ['/path/vote/1/main.png', 400, 400],
  ])('serves %s at the asked width', async (path, width, height) => {
    const res = await picture(path);
    expect(res.status).toBe(200);
    expect(res.type).toBe('image/png');
    expect(res.size).toEqual({ width, height });
  });

  it.each(['?w=0', '?w=abc', '?w=5000', '?w=-5', '?w=1.5'])(
    'refuses the width %s',
    async (query) => {
      const res = await fetch(`${svc.base}/path/vote/1/main.png${query}`);
      expect(res.status).toBe(400);
      expect((await res.json()).message).toBeTruthy();
    },
  );

  // The slashes are encoded because fetch would resolve a plain `../` itself, and the service
  // would never see it.
  it.each([
    '/path/vote/1/..%2F..%2Fsecrets.json',
    '/path/vote/..%2F..%2F/secrets.json',
    '/path/vote/abc/main.png',
    '/path/..%2Fuploads/1/x.png',
    '/img/..%2Fsecrets.json',
    '/path/vote/1/.hidden',
  ])('never answers a file outside the pictures for %s', async (path) => {
    const res = await fetch(svc.base + path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('jwtSecret');
  });
});
