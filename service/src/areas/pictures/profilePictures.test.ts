import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../../../test/helpers.js';
import { encodePng } from './png.js';

let s: TestService;
let token: string;
beforeAll(async () => {
  s = await startService({ TALLYRA_UPLOAD_LIMIT: String(64 * 1024) });
  token = s.demo.accessToken;
});
afterAll(() => s.close());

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
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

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

  it('refuses a path outside the profile folder', async () => {
    expect((await fetch(`${s.base}/path/profile/1/..%2F..%2Fsecrets.json`)).status).toBe(404);
  });
});
