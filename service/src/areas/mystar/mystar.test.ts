/*
 * Drives the my star routes over HTTP, mostly as the demo account, and reads the outcome back
 * through the profile. The tests share one service and its database and undo nothing, so picks,
 * slots and points carry over from one to the next in the order written. Those that change state
 * therefore read the profile first and compare with it afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setupService, socialSignUp } from '../../../test/support/service.js';

const s = setupService();
let token: string;
// Filled in a hook, so the token can be used inside running tests but not in the it.each tables,
// which are evaluated while the tests are being collected.
beforeAll(() => {
  token = s.demo.accessToken;
});

const profile = async () => (await s.call('/aggregations/profiles/me', { token })).body;
/**
 * The query is appended as it stands, so each case brings its own percent-encoding. A limit of
 * 1000 fits all matches into page 1.
 */
const artists = async (query: string) =>
  (await s.call(`/vavedi/artists?page=1&limit=1000&${query}`, { token })).body;
const groups = async (query: string) =>
  (await s.call(`/vavedi/group?page=1&limit=1000&${query}`, { token })).body;

describe('groups and artists', () => {
  it('lists groups with both names and pictures, filtered by name in either language', async () => {
    // An empty name sets no filter, so this is the whole list of groups.
    const all = await groups('name=');
    expect(all.items.length).toBeGreaterThan(3);
    expect(Object.keys(all.items[0]).sort()).toEqual([
      'engGroupName',
      'groupImg',
      'groupName',
      'id',
    ]);
    // Lower-case "blue" must find "Blue Wave": the match ignores case and needs only a part of the
    // name.
    expect(
      (await groups('name=blue')).items.map((g: { engGroupName: string }) => g.engGroupName),
    ).toEqual(['Blue Wave']);
    expect((await groups('name=별빛')).items).toHaveLength(1);
    expect((await groups('name=&gender=W')).items.every((g: { id: number }) => g.id)).toBe(true);
  });

  // The three M solos are the seeded ones; M members of groups must not be counted. The last two
  // names arrive as a quote followed by SQL text and as a bare percent sign. Both have to be
  // looked for literally and so match nothing, while a percent sign taken as a wildcard would
  // match every artist.
  it.each([
    ['gender=M', (a: { memberName: string }[]) => a.length === 3],
    [
      'gender=W&name=%EC%9D%B4%EC%88%98%EC%95%84',
      (a: { memberName: string }[]) => a.length === 1 && a[0].memberName === '이수아',
    ],
    ['name=%27%20OR%201%3D1%20--', (a: unknown[]) => a.length === 0],
    ['name=%25', (a: unknown[]) => a.length === 0],
  ])('filters solo artists by %s', async (query, check) => {
    expect(check((await artists(query)).items)).toBe(true);
  });

  it('answers every match of a search in one page, past a hundred and up to a thousand', async () => {
    // Inserted without a group, so they count as solo artists, and with gender W, so they do not
    // disturb the count of M solos. They stay in the database for the later tests.
    const names = Array.from({ length: 150 }, (_, i) => ({
      member_name: `검색${i}`,
      eng_member_name: `Searchable ${i}`,
      gender: 'W' as const,
    }));
    await s.db.insertInto('artists').values(names).execute();
    expect((await artists('name=searchable')).items).toHaveLength(150);
    // Page 2 at 100 a page leaves 150 - 100 = 50.
    const paged = (await s.call('/vavedi/artists?page=2&limit=100&name=searchable', { token }))
      .body;
    expect(paged.items).toHaveLength(50);
  });

  it('refuses a bad gender', async () => {
    expect((await s.call('/vavedi/artists?page=1&gender=X', { token })).status).toBe(400);
  });

  it('lists the members of a group and 404s an unknown one', async () => {
    const id = (await groups('name=blue')).items[0].id;
    const members = await s.call(`/v2/vavedi/group/${id}`, { token });
    expect(members.body.items).toHaveLength(4);
    expect(Object.keys(members.body.items[0]).sort()).toEqual([
      'engMemberName',
      'id',
      'memberImg',
      'memberName',
    ]);
    // An id that no group has and an id that is not a number both answer 404, not 400.
    expect((await s.call('/v2/vavedi/group/99999', { token })).status).toBe(404);
    expect((await s.call('/v2/vavedi/group/1%20OR%201=1', { token })).status).toBe(404);
  });
});

describe('picks and slots', () => {
  it('adds a pick into the free open slot, then refuses with 400 and a message', async () => {
    // The demo account starts with three seeded picks in four open slots, which leaves exactly one
    // place.
    const before = await profile();
    expect(before.vaVedis).toHaveLength(3);
    expect(before.myOpenSlotCount).toBe(4);
    const candidates = (await artists('gender=M')).items.map((a: { id: number }) => a.id);
    // An artist already picked would be refused with 400 as well, but for another reason, so those
    // are left out. The check of the message for "slot" below tells the two refusals apart.
    const free = candidates.filter(
      (id: number) => !before.vaVedis.some((p: { memberId: number }) => p.memberId === id),
    );
    expect(
      (await s.call('/vavedi/picks', { token, json: { artistId: free[0], sort_id: 3 } })).status,
    ).toBe(201);
    const full = await s.call('/vavedi/picks', { token, json: { artistId: free[1], sort_id: 4 } });
    expect(full.status).toBe(400);
    expect(full.body.message).toMatch(/slot/i);
    expect((await profile()).vaVedis).toHaveLength(4);
  });

  // The demo account has no free slot by now, yet the unknown artist answers 404, as the artist is
  // looked up before the slots are counted. The string "5" is not converted to a number, and -1 is
  // below the minimum of 1.
  it.each([
    [{ artistId: 999999 }, 404],
    [{ artistId: '5' }, 400],
    [{ artistId: -1 }, 400],
  ])('refuses the pick %j', async (json, status) => {
    expect((await s.call('/vavedi/picks', { token, json })).status).toBe(status);
  });

  it('opens the next slot at its price, with a "slot" history row', async () => {
    const before = await profile();
    const prices = (await s.call('/aggregations/policies/prices', { token })).body.policySlots;
    // The price list is indexed by the number of slots already open: with four open, prices[4] is
    // what the fifth costs.
    const price = prices[before.myOpenSlotCount].sstAmount;
    const answer = await s.call('/users/slots', { token, method: 'POST' });
    expect(answer.status).toBe(201);
    const after = await profile();
    expect(after.myOpenSlotCount).toBe(before.myOpenSlotCount + 1);
    expect(after.myInfo.pointSst).toBe(before.myInfo.pointSst - price);
    expect((await s.call('/sst/history?page=1&limit=1', { token })).body.items[0]).toMatchObject({
      type: 'slot',
      amount: -price,
    });
  });

  it('opens slots asked for at once one after another, each at its own price', async () => {
    const before = await profile();
    const prices = (await s.call('/aggregations/policies/prices', { token })).body.policySlots;
    const open = before.myOpenSlotCount;
    // The sum of the next three prices; with five open these are prices[5], prices[6] and
    // prices[7].
    const due = [0, 1, 2].reduce((sum, i) => sum + prices[open + i].sstAmount, 0);
    // Credits exactly what the three openings cost, so the balance must end where it began. Two
    // openings charged for the same position would show up as a difference.
    await s.db
      .transaction()
      .execute((tx) => s.ctx.ledger.credit(tx, before.myInfo.id, 'sst', due, { type: 'reward' }));
    const answers = await Promise.all(
      [0, 1, 2].map(() => s.call('/users/slots', { token, method: 'POST' })),
    );
    // Any of the requests may finish first, so the counts are sorted before they are compared.
    expect(answers.map((a) => a.body.myOpenSlotCount).sort()).toEqual([
      open + 1,
      open + 2,
      open + 3,
    ]);
    const after = await profile();
    expect(after.myOpenSlotCount).toBe(open + 3);
    expect(after.myInfo.pointSst).toBe(before.myInfo.pointSst);
  });

  it('fills a free slot once when picks arrive at once', async () => {
    const fan = await socialSignUp(s, 'picks-at-once');
    const solos = (await artists('')).items.map((a: { id: number }) => a.id);
    // Five different artists, so no request can fail as a duplicate and the refusals come from the
    // slots alone.
    const answers = await Promise.all(
      solos
        .slice(0, 5)
        .map((artistId: number) =>
          s.call('/vavedi/picks', { token: fan.accessToken, json: { artistId } }),
        ),
    );
    // A new account has three open slots.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 201, 201, 400, 400]);
    const picks = await s.call('/aggregations/profiles/me', { token: fan.accessToken });
    expect(picks.body.vaVedis).toHaveLength(3);
  });

  it('refuses to open a slot without enough SST and changes nothing', async () => {
    // Sets the balance below the price of the next slot. Comparing whole profiles then shows that
    // neither the points nor the slot count moved.
    await s.db.updateTable('users').set({ point_sst: 10 }).where('login_id', '=', 'demo').execute();
    const before = await profile();
    const answer = await s.call('/users/slots', { token, method: 'POST' });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/SST/);
    expect(await profile()).toEqual(before);
  });

  it('reorders picks only as a full permutation', async () => {
    const ids = (await profile()).vaVedis.map((p: { memberId: number }) => p.memberId);
    const reversed = [...ids].reverse();
    expect(
      (await s.call('/v2/vavedi/picks', { token, method: 'PUT', json: { artistIds: reversed } }))
        .status,
    ).toBe(200);
    expect((await profile()).vaVedis.map((p: { memberId: number }) => p.memberId)).toEqual(
      reversed,
    );
    // One artist short, then one listed twice: both lists differ in length from the picks held.
    expect(
      (
        await s.call('/v2/vavedi/picks', {
          token,
          method: 'PUT',
          json: { artistIds: reversed.slice(1) },
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await s.call('/v2/vavedi/picks', {
          token,
          method: 'PUT',
          json: { artistIds: [...reversed, reversed[0]] },
        })
      ).status,
    ).toBe(400);
  });

  it('deletes own picks only, all or nothing', async () => {
    const picks = (await profile()).vaVedis;
    // The first id is the user's own and the second is not. The unchanged count afterwards shows
    // that the valid one was not deleted either.
    const refused = await s.call('/vavedi/picks', {
      token,
      method: 'DELETE',
      json: { vavediPickIds: [picks[0].id, 999999] },
    });
    expect(refused.status).toBe(404);
    expect((await profile()).vaVedis).toHaveLength(picks.length);
    expect(
      (
        await s.call('/vavedi/picks', {
          token,
          method: 'DELETE',
          json: { vavediPickIds: [picks[0].id] },
        })
      ).status,
    ).toBe(200);
    expect((await profile()).vaVedis).toHaveLength(picks.length - 1);
  });
});
