/*
 * Drives polls through the HTTP routes, with an operator working in the console and the demo
 * account voting. Each test makes its own poll with `newPoll`, whose start offset decides whether
 * it is already open or still upcoming. The tests then vote or send changes and read back the
 * status, totals, CSV, statistics or audit entries. The service and the signed-in operator are
 * shared, so other polls may exist beside the one under test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type ConsoleOperator, signedInOperator } from '../../../test/support/console.js';
import { setupService } from '../../../test/support/service.js';
import { encodePng } from '../pictures/index.js';

const s = setupService();
let admin: ConsoleOperator;

beforeAll(async () => {
  admin = await signedInOperator(s, 'admin');
});

/**
 * Uploads a new 4 by 4 picture on each call and answers its `path`, the form a poll body takes,
 * not a full address.
 */
async function picture(): Promise<string> {
  const form = new FormData();
  const png = encodePng(4, 4, new Uint8Array(4 * 4 * 3).fill(120));
  form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'p.png');
  const uploaded = await admin.call('/admin/pictures', { multipart: form });
  expect(uploaded.status).toBe(201);
  return uploaded.body.path;
}

const hour = 3600_000;
const at = (offset: number) => new Date(Date.now() + offset).toISOString();

/**
 * The default start lies one second back, so the poll is open as soon as it is made;
 * `newPoll(hour)` leaves it upcoming. `visible_at` keeps a second ahead of the start because a
 * later one would be refused.
 */
async function newPoll(startOffset = -1000) {
  const [main, first, second] = [await picture(), await picture(), await picture()];
  const created = await admin.call('/admin/polls', {
    json: {
      category: 'tallyra',
      title: '새 투표',
      eng_title: 'New poll',
      content: null,
      eng_content: null,
      episode: null,
      eng_episode: null,
      main_img: main,
      start_at: at(startOffset),
      stop_at: at(24 * hour),
      visible_at: at(startOffset - 1000),
      main_top: true,
      items: [
        { name: '가', eng_name: 'Ga', text: '', eng_text: '', img_path: first },
        { name: '나', eng_name: 'Na', text: '', eng_text: '', img_path: second },
      ],
    },
  });
  expect(created.status, JSON.stringify(created.body)).toBe(201);
  return created.body;
}

describe('polls in the console', () => {
  it('opens a new poll to the fans, counts their votes exactly and closes it', async () => {
    const poll = await newPoll();
    expect(poll).toMatchObject({ status: 'open', locked: ['category', 'start_at', 'items'] });
    const listed = await s.call('/vote?page=1&active=true&');
    expect(listed.body.items.map((p: { id: number }) => p.id)).toContain(poll.id);
    const picture = await fetch(poll.main_img_url);
    expect(picture.status).toBe(200);

    const [first, second] = poll.items;
    // The first candidate gets 3 + 4 = 7 over two votes and the second gets 2, so the total is 9.
    // Voting twice for the first shows that votes add up instead of replacing each other.
    for (const [item, sst] of [
      [first, 3],
      [second, 2],
      [first, 4],
    ] as const) {
      const vote = await s.call(`/vote/${poll.id}/by/sst`, {
        token: s.demo.accessToken,
        json: { voteItemId: item.id, sst },
      });
      expect(vote.status).toBeLessThan(300);
    }
    const counted = await admin.call(`/admin/polls/${poll.id}`);
    expect(counted.body.total_votes).toBe(9);
    const csv = await admin.call(`/admin/polls/${poll.id}/results.csv`);
    expect(csv.headers.get('content-type')).toMatch(/text\/csv/);
    expect(csv.body.trim().split('\r\n')).toEqual([
      'rank,candidate_id,name,eng_name,votes',
      `1,${first.id},가,Ga,7`,
      `2,${second.id},나,Na,2`,
      ',,total,total,9',
    ]);
    const stats = await admin.call(`/admin/polls/${poll.id}/stats`);
    // Summed over the hours because the votes may fall on both sides of a full hour.
    expect(stats.body.perHour.reduce((n: number, h: { votes: number }) => n + h.votes, 0)).toBe(9);
    // One account cast all the votes, so a single voter holds the 9.
    expect(stats.body.biggestVoters).toEqual([
      expect.objectContaining({ votes: 9, nickname: expect.any(String) }),
    ]);

    const closed = await admin.call(`/admin/polls/${poll.id}/close`, {
      json: { version: counted.body.version },
    });
    expect(closed.body.status).toBe('ended');
    const late = await s.call(`/vote/${poll.id}/by/sst`, {
      token: s.demo.accessToken,
      json: { voteItemId: first.id, sst: 1 },
    });
    expect(late.status).toBe(400);
  });

  it('says what is locked once voting started and refuses to change it', async () => {
    const poll = await newPoll();
    // Takes out what the server works out itself; `fields` keeps the editable columns and the
    // `version` each change must carry.
    const { id, status: _s, locked: _l, total_votes: _t, main_img_url: _m, ...fields } = poll;
    const items = poll.items.map(
      ({ votes: _v, img_url: _u, ...item }: Record<string, unknown>) => item,
    );
    const put = (body: object) => admin.call(`/admin/polls/${id}`, { method: 'PUT', json: body });
    const renamed = await put({ ...fields, items: [{ ...items[0], name: '다' }, items[1]] });
    expect(renamed.status).toBe(409);
    expect(renamed.body.message).toMatch(/^"items"/);
    // The second candidate is sent without its id, which counts as removing one candidate and
    // adding another, though the number stays at two.
    const removed = await put({
      ...fields,
      items: [items[0], items[1]].slice(0, 1).concat([{ ...items[1], id: undefined }]),
    });
    expect(removed.status).toBe(409);
    // The version is still current here, since the refused changes before it did not raise it.
    expect((await put({ ...fields, category: 'event', items })).status).toBe(409);

    const retitled = await put({ ...fields, title: '바뀐 제목', items });
    expect(retitled.status).toBe(200);
    // The version read before the change is stale now.
    expect((await put({ ...fields, title: '또', items })).status).toBe(409);
    // Newest first. The refused changes leave no entry, so only the adding and the new title show.
    const audit = await admin.call(`/admin/audit?target=poll:${id}`);
    expect(audit.body.items.map((e: { action: string }) => e.action)).toEqual([
      'poll.change',
      'poll.add',
    ]);
    expect(audit.body.items[0].before.title).toBe('새 투표');
    expect(audit.body.items[0].after.title).toBe('바뀐 제목');
  });

  it('edits candidates freely before voting starts, and refuses a picture from elsewhere', async () => {
    const poll = await newPoll(hour);
    const { id, status: _s, locked, total_votes: _t, main_img_url: _m, ...fields } = poll;
    expect(locked).toEqual([]);
    const items = poll.items.map(
      ({ votes: _v, img_url: _u, ...item }: Record<string, unknown>) => item,
    );
    const third = { name: '라', eng_name: 'Ra', text: '', eng_text: '', img_path: await picture() };
    // One request renames the first candidate, drops the second and adds a third, which is allowed
    // only while nothing is locked.
    const changed = await admin.call(`/admin/polls/${id}`, {
      method: 'PUT',
      json: { ...fields, items: [{ ...items[0], name: '마' }, third] },
    });
    expect(changed.status).toBe(200);
    expect(changed.body.items.map((i: { name: string }) => i.name)).toEqual(['마', '라']);
    // Starts from `changed.body` for its fresh version; with the older one the answer would be 409
    // before any picture is looked at.
    const foreign = await admin.call(`/admin/polls/${id}`, {
      method: 'PUT',
      json: { ...changed.body, items: [{ ...third, img_path: '/path/profile/1/x.png' }, third] },
    });
    expect(foreign.status).toBe(400);
    expect(foreign.body.message).toMatch(/^"items\.0\.img_path"/);
  });
});
