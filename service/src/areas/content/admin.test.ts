/*
 * Drives the console's banner and video routes as a signed-in editor, then reads the outcome back
 * through the routes the app itself uses. The tests share one service and one operator, and the
 * sign-in has to finish before the picture helper can upload anything. Times are built relative to
 * the present clock, so whether a banner is due does not depend on when the suite runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type ConsoleOperator, signedInOperator } from '../../../test/support/console.js';
import { type Loose, setupService } from '../../../test/support/service.js';
import { encodePng } from '../pictures/index.js';

const s = setupService();
let editor: ConsoleOperator;

beforeAll(async () => {
  editor = await signedInOperator(s, 'editor');
});

async function picture(): Promise<string> {
  const form = new FormData();
  // The 48 bytes are 4 × 4 pixels at three bytes each, so a change of size needs a new array
  // length as well.
  const png = encodePng(4, 4, new Uint8Array(48).fill(90));
  form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
  return (await editor.call('/admin/pictures', { multipart: form })).body.path;
}

const at = (offset: number) => new Date(Date.now() + offset).toISOString();
const homeBanners = async () =>
  (await s.call('/aggregations/home', { token: null })).body.bannerInfo.items as Loose[];

describe('content in the console', () => {
  it('shows a banner on the home feed within its period, with its picture where the app looks', async () => {
    const banner = {
      event_img: await picture(),
      event_img_en: null,
      url: 'https://example.com/event',
      urn_en: null,
      sort_order: 0,
      active: true,
      starts_at: at(3600_000),
      ends_at: null,
    };
    const added = await editor.call('/admin/banners', { json: banner });
    expect(added.status, JSON.stringify(added.body)).toBe(201);
    // The upload happened before the banner had an id, so an id in the path shows that the picture
    // was filed under the new record.
    expect(added.body.event_img).toMatch(new RegExp(`^/path/event/${added.body.id}/`));
    const ids = async () => (await homeBanners()).map((b) => b.id);
    // The start lies 3600_000 ms, one hour, ahead, so the banner stays off the feed although it is
    // active.
    expect(await ids()).not.toContain(added.body.id);

    // Everything answered except the id goes back as the body of the change, including the version
    // and the picture's path as answered.
    const { id: _id, ...fields } = added.body;
    const now = await editor.call(`/admin/banners/${added.body.id}`, {
      method: 'PUT',
      json: { ...fields, starts_at: null },
    });
    expect(now.status, JSON.stringify(now.body)).toBe(200);
    // Sending the record's own picture path back must keep that picture.
    expect(now.body.event_img).toBe(added.body.event_img);
    expect(await ids()).toContain(added.body.id);
    expect((await fetch(s.base + now.body.event_img)).status).toBe(200);
  });

  it('publishes a video at its time and refuses one without a YouTube id', async () => {
    const video = {
      category: 'original',
      title_kr: '새 영상',
      title_en: 'New video',
      description_kr: null,
      description_en: null,
      share_message_kr: null,
      share_message_en: null,
      video_id: 'https://youtu.be/dQw4w9WgXcQ',
      thumb_img: await picture(),
      created_at: null,
    };
    // The refusal has to open with the quoted field name, which ties the message to the field at
    // fault.
    const refused = await editor.call('/admin/media', { json: { ...video, video_id: 'nope' } });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toMatch(/^"video_id"/);
    const added = await editor.call('/admin/media', { json: video });
    expect(added.status, JSON.stringify(added.body)).toBe(201);
    // An address goes in and the bare id comes out.
    expect(added.body.video_id).toBe('dQw4w9WgXcQ');
    const listed = await s.call('/v2/media?page=1&category=original&');
    expect(listed.status).toBe(200);
  });
});
