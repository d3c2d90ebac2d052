/*
 * Exercises the support routes over HTTP against one running service that all the tests share. The
 * setup fills in the service, the demo user's token and that user's id before any test runs.
 * Questions stored by one test stay for the later ones, so the checks compare counts read at the
 * time instead of fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  demoUserIdOf,
  rowCount,
  startService,
  type TestService,
} from '../../../test/support/service.js';
import { encodePng } from '../pictures/index.js';

/** The fields of the answers these tests read. */
type Rec = Record<string, unknown>;

let svc: TestService;
let token: string;
let demoId: number;

beforeAll(async () => {
  svc = await startService();
  token = svc.demo.accessToken;
  demoId = await demoUserIdOf(svc.db);
});
// The optional call matters when startService fails: svc is then still undefined, and the setup's
// own error stays the one reported.
afterAll(() => svc?.close());

/**
 * Counts the rows of every user, so a row stored under the wrong account would show too.
 */
const questions = () => rowCount(svc.db, 'qna');

describe('notices and FAQ', () => {
  it('pages the notices newest first, with both languages', async () => {
    const first = await svc.call('/notice?page=1&', { token: null });
    expect(first.status).toBe(200);
    // 24 notices at 20 a page make 2 pages: 20 items here and the remaining 4 on the second. A
    // change in the number of seeded notices changes these figures.
    expect(first.body.meta).toEqual({
      currentPage: 1,
      itemCount: 20,
      itemsPerPage: 20,
      totalItems: 24,
      totalPages: 2,
    });
    // Comparing the key list checks the order of the fields as well as their names, and fails on
    // any extra field.
    expect(Object.keys(first.body.items[0])).toEqual([
      'id',
      'title',
      'contents',
      'eng_title',
      'eng_contents',
      'created_at',
    ]);
    const dates = first.body.items.map((n: Rec) => n.created_at);
    // ISO times in one format sort as text in time order. The copy is needed because sort works in
    // place and would otherwise reorder the list under test.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(first.body.items[0].eng_contents).toContain('<br>');
    const second = await svc.call('/notice?page=2&');
    expect(second.body.meta).toMatchObject({ currentPage: 2, itemCount: 4 });
  });

  it('lists the FAQ in its order', async () => {
    const res = await svc.call('/faq?page=1&', { token: null });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body.items[0])).toEqual([
      'id',
      'title',
      'contents',
      'eng_title',
      'eng_contents',
    ]);
    expect(res.body.items[0].eng_title).toBe('What is SST?');
  });

  it.each(['/notice?page=-1&', '/faq?limit=ten'])('refuses %s with 400', async (path) => {
    expect((await svc.call(path)).status).toBe(400);
  });
});

describe('questions', () => {
  // Builds the multipart body. The file goes under "image" unless a case names another field,
  // which is how the wrong-name case below is made.
  function form(
    fields: Record<string, string>,
    file?: { data: Buffer; name: string; type: string; field?: string },
  ) {
    const data = new FormData();
    for (const [key, value] of Object.entries(fields)) data.append(key, value);
    if (file)
      data.append(
        file.field ?? 'image',
        new Blob([new Uint8Array(file.data)], { type: file.type }),
        file.name,
      );
    return data;
  }
  // 2 × 2 pixels at 3 bytes each make the 12 bytes.
  const png = encodePng(2, 2, new Uint8Array(12).fill(200));

  it("lists only the signed-in user's questions, answered or not", async () => {
    const res = await svc.call('/qna?page=1&', { token });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body.items[0])).toEqual([
      'id',
      'title',
      'contents',
      'contents_image',
      'answerTitle',
      'answerContents',
    ]);
    // The total is compared with this user's own row count, so other users' questions leaking into
    // the list would fail here.
    expect(res.body.meta.totalItems).toBe(await rowCount(svc.db, 'qna', demoId));
    // These two checks need both an unanswered and an answered question on the demo user's first
    // page.
    expect(res.body.items.some((q: Rec) => q.answerContents === null)).toBe(true);
    expect(res.body.items.some((q: Rec) => typeof q.answerContents === 'string')).toBe(true);
    expect((await svc.call('/qna?page=1&', { token: null })).status).toBe(401);
  });

  it('stores a question with a photo, which the CDN then serves', async () => {
    const res = await svc.call('/v2/qna', {
      token,
      multipart: form(
        { title: '  ', contents: '사진 첨부' },
        { data: png, name: 'my photo.png', type: 'image/png' },
      ),
    });
    expect(res.status).toBe(201);
    // A title of two spaces passes the minimum length of 1 and comes back untrimmed.
    expect(res.body).toMatchObject({ title: '  ', contents: '사진 첨부', answerContents: null });
    // The stored name is 24 hex digits and an extension; nothing of "my photo.png" survives in it.
    expect(res.body.contents_image).toMatch(/^[0-9a-f]{24}\.png$/);
    const picture = await fetch(`${svc.base}/path/qna/${demoId}/${res.body.contents_image}?w=200`);
    expect(picture.status).toBe(200);
    // The bytes match the upload exactly even though a width of 200 was asked for, as the picture
    // is only 2 pixels wide.
    expect(Buffer.from(await picture.arrayBuffer()).equals(png)).toBe(true);
    const list = await svc.call('/qna?page=1&', { token });
    // The list runs newest first, so the question just sent leads it.
    expect(list.body.items[0].id).toBe(res.body.id);
  });

  it('stores a question without a photo', async () => {
    const res = await svc.call('/v2/qna', {
      token,
      multipart: form({ title: 'Title', contents: 'Text' }),
    });
    expect(res.status).toBe(201);
    expect(res.body.contents_image).toBeNull();
  });

  // The forms are built while the tests are collected, before beforeAll runs, so they can use png
  // but not svc or token. The oversized photo starts with a valid PNG, so that its size and not
  // its type is what gets it refused.
  it.each([
    [
      'a text file named like a picture',
      form(
        { title: 't', contents: 'c' },
        { data: Buffer.from('hello'), name: 'x.png', type: 'image/png' },
      ),
      415,
    ],
    [
      'an oversized photo',
      form(
        { title: 't', contents: 'c' },
        {
          data: Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]),
          name: 'big.png',
          type: 'image/png',
        },
      ),
      413,
    ],
    ['an empty title', form({ title: '', contents: 'c' }), 400],
    ['missing contents', form({ title: 't' }), 400],
    ['a title of 201 characters', form({ title: 'x'.repeat(201), contents: 'c' }), 400],
    [
      'a file under another name',
      form(
        { title: 't', contents: 'c' },
        { data: png, name: 'a.png', type: 'image/png', field: 'photo' },
      ),
      400,
    ],
  ])('refuses %s and stores nothing', async (_, body, status) => {
    // Read inside each case, because earlier tests have already added questions.
    const before = await questions();
    const res = await svc.call('/v2/qna', { token, multipart: body });
    expect(res.status).toBe(status);
    expect(res.body.message).toBeTruthy();
    expect(await questions()).toBe(before);
  });

  // Each request has a single fault: the JSON one carries a valid token, and the signed-out one a
  // valid form.
  it('refuses a JSON body and a signed-out sender', async () => {
    expect((await svc.call('/v2/qna', { token, json: { title: 't', contents: 'c' } })).status).toBe(
      415,
    );
    expect(
      (await svc.call('/v2/qna', { token: null, multipart: form({ title: 't', contents: 'c' }) }))
        .status,
    ).toBe(401);
  });
});
