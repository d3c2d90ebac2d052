/*
 * Exercises profile pictures end to end: a multipart upload, the address the profile then reports,
 * and the bytes served from it. The first group shares one service and one signed-in account, so
 * its tests replace each other's picture and compare with the state they find. The second group
 * starts two instances on one upload folder to show that neither depends on files of its own.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../../../test/support/service.js';
import { encodePng } from './png.js';

let s: TestService;
let token: string;
beforeAll(async () => {
  // A limit of 64 KiB keeps the oversized upload below small: 70 KiB of padding is enough to pass
  // it.
  s = await startService({ TALLYRA_UPLOAD_LIMIT: String(64 * 1024) });
  token = s.demo.accessToken;
});
afterAll(() => s.close());

/**
 * Reads the token when called, since it is not set until the service has started.
 */
const profile = async () => (await s.call('/aggregations/profiles/me', { token })).body;

describe('profile picture', () => {
  const png = encodePng(4, 4, new Uint8Array(48).fill(200));
  const form = (data: Uint8Array, field = 'image', type = 'image/png') => {
    const f = new FormData();
    f.append(field, new Blob([new Uint8Array(data)], { type }), 'pic.png');
    return f;
  };

  it('stores a picture and serves it from the profile address', async () => {
    const answer = await s.call('/users/profileImage', { token, multipart: form(png) });
    expect(answer.status).toBe(201);
    const userImg = (await profile()).myInfo.userImg as string;
    expect(userImg).toBe(answer.body.userImg);
    const served = await fetch(userImg);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Without a width in the address the stored bytes come back unchanged, so they can be compared
    // exactly.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  // Each row breaks one rule only: the text is still declared as image/png, so its content must
  // give it away; the large file begins with a valid PNG; the last sends a good picture under the
  // wrong field name.
  it.each([
    ['a text file named as a picture', () => form(Buffer.from('hello, not a picture at all')), 415],
    ['a file over the size limit', () => form(Buffer.concat([png, Buffer.alloc(70 * 1024)])), 413],
    ['another field', () => form(png, 'photo'), 400],
  ])('refuses %s and keeps the old picture', async (_, make, status) => {
    const before = (await profile()).myInfo.userImg;
    const answer = await s.call('/users/profileImage', { token, multipart: make() });
    expect(answer.status).toBe(status);
    expect((await profile()).myInfo.userImg).toBe(before);
  });

  it('still serves a picture kept where data folders of before kept them', async () => {
    const id = (await profile()).myInfo.id;
    // Written straight to disk, past the upload route: the folder is `profiles` in the data
    // folder, while the address says `profile`.
    const folder = join(s.settings.dataDir, 'profiles', String(id));
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'kept-before.png'), png);
    const served = await fetch(`${s.base}/path/profile/${id}/kept-before.png`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  // The upload is 64 × 32. Asking for 16 gives 16 × 8, asking for its own width gives it back, and
  // asking for 400 still gives 64 × 32.
  it.each([
    [16, 16, 8],
    [64, 64, 32],
    [400, 64, 32],
  ])('serves the picture ?w=%i as %ix%i, never enlarged', async (w, width, height) => {
    const wide = encodePng(64, 32, new Uint8Array(64 * 32 * 3).fill(90));
    const answer = await s.call('/users/profileImage', { token, multipart: form(wide) });
    const served = await fetch(`${answer.body.userImg}?w=${w}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Width and height start at byte 16, after the signature (8), the chunk length (4) and its
    // type (4).
    const png = Buffer.from(await served.arrayBuffer());
    // The header chunk of a PNG holds its width and height as the first two words.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  it('refuses a path outside the profile folder', async () => {
    expect((await fetch(`${s.base}/path/profile/1/..%2F..%2Fsecrets.json`)).status).toBe(404);
  });
});

describe('instances that share an upload folder', () => {
  let shared: string;
  let first: TestService;
  beforeAll(async () => {
    shared = mkdtempSync(join(tmpdir(), 'tallyra-uploads-'));
    first = await startService({ TALLYRA_UPLOAD_DIR: shared });
  });
  afterAll(async () => {
    // The service is closed before its folder is deleted, so it is not left running without it.
    await first.close();
    rmSync(shared, { recursive: true, force: true });
  });

  it('serve from any instance what was uploaded through one', async () => {
    const second = await first.startInstance();
    try {
      const png = encodePng(3, 3, new Uint8Array(27).fill(90));
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
      const token = first.demo.accessToken;
      const answer = await first.call('/users/profileImage', { token, multipart: form });
      expect(answer.status).toBe(201);
      // Only the path is kept, because the same picture is fetched from the second instance's own
      // base address below.
      const path = new URL(answer.body.userImg).pathname;
      // The path splits into an empty string, `path`, `profile`, the user id and the file name;
      // the first three are skipped.
      const [, , , userId, file] = path.split('/');
      expect(existsSync(join(shared, 'profile', userId, file))).toBe(true);
      // The other instance knows the session and serves the picture from the shared folder.
      const profile = await second.call('/aggregations/profiles/me', { token });
      expect(new URL(profile.body.myInfo.userImg).pathname).toBe(path);
      const served = await fetch(second.base + path);
      expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    } finally {
      // Closed even when an expectation fails, so the extra instance does not outlive the test.
      await second.close();
    }
  });
});
