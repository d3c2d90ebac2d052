/*
 * Answers the my-star requests from memory: each `vavediService()` call makes one `state` object,
 * and its handler picks a case by method and path, then reads or changes that state. Profile
 * answers are built from the state at request time, so an added, removed or reordered pick or a
 * bought slot shows in the next profile read. The same object is returned to the test, which can
 * set balances and picks beforehand or inspect them afterwards.
 */
import * as F from '@test/records';
import type { Answer, Handler, RecordedRequest } from '@test/server';

export interface StandInPick {
  id: number;
  memberId: number;
  memberName: string;
  engMemberName: string;
}

export const pick = (id: number, memberId: number, name: string): StandInPick => ({
  id,
  memberId,
  memberName: `${name} 한`,
  engMemberName: name,
});

/** Slot prices by position: three free slots, then 100, 200, ... 700 SST. */
export const SLOT_PRICES = [0, 0, 0, 100, 200, 300, 400, 500, 600, 700];

export const GROUPS = [{ id: 42, groupName: '그룹A', engGroupName: 'Group A', groupImg: 'ga.png' }];
export const SOLOS = [
  { id: 77, memberName: '솔로', engMemberName: 'Solo', groupName: '', memberImg: 's.png' },
];
export const MEMBERS = [
  { id: 91, memberName: '하나', engMemberName: 'Hana', memberImg: 'h.png' },
  { id: 92, memberName: '두리', engMemberName: 'Duri', memberImg: 'd.png' },
];

/**
 * Wraps a list as one single page: the counts follow the list, while the page numbers stay at the
 * 1 of `F.meta`.
 */
const paged = (items: unknown[]) => ({
  status: 200,
  body: { items, meta: { ...F.meta, itemCount: items.length, totalItems: items.length } },
});

/**
 * A stand-in for the my-star part of the service, with the rules the app
 * relies on: picks only into free open slots, an order that lists every
 * pick once, and slots that cost their position's SST.
 */
export function vavediService() {
  const state = {
    picks: [] as StandInPick[],
    openSlots: 3,
    sst: 1000,
    nextPickId: 100,
    /** When set, the order update is refused with this status. */
    refuseOrder: undefined as number | undefined,
  };

  const profile = () => ({
    ...F.myProfile,
    myInfo: { ...F.myProfile.myInfo, pointSst: state.sst },
    myOpenSlotCount: state.openSlots,
    vaVedis: state.picks,
  });
  const refuse = (message: string): Answer => ({
    status: 400,
    body: { statusCode: 400, message },
  });

  const handler: Handler = (req: RecordedRequest): Answer => {
    // The query string is cut off before matching, so paging or search parameters never change
    // which case answers.
    const path = req.url.split('?')[0];
    const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
    switch (`${req.method} ${path}`) {
      case 'GET /aggregations/profiles/me':
        return { status: 200, body: profile() };
      case 'GET /aggregations/policies/prices':
        return {
          status: 200,
          body: {
            policySlots: SLOT_PRICES.map((sstAmount, slotIdx) => ({ slotIdx, sstAmount })),
            gstPointPrices: [],
            getSubscriptionPrices: [],
            getSubscriptionPackagePrices: [],
          },
        };
      case 'GET /vavedi/group':
        return paged(GROUPS);
      case 'GET /vavedi/artists':
        return paged(SOLOS);
      // Only group 42, the one entry of `GROUPS`, has a member list; another group id falls
      // through to 404.
      case 'GET /v2/vavedi/group/42':
        return { status: 200, body: { items: MEMBERS } };
      case 'POST /vavedi/picks': {
        // With three open slots, the fourth pick is refused until a slot is bought.
        if (state.picks.length >= state.openSlots) {
          return refuse('No open slot is free. Unlock a slot first.');
        }
        const memberId = body.artistId as number;
        // An id found in neither list still becomes a pick, under the name '?'.
        const name = [...SOLOS, ...MEMBERS].find((a) => a.id === memberId)?.engMemberName ?? '?';
        state.picks.push(pick(state.nextPickId++, memberId, name));
        return { status: 201, body: { memberId } };
      }
      case 'DELETE /vavedi/picks': {
        // Removal goes by pick id, whereas the order update goes by member id.
        const ids = body.vavediPickIds as number[];
        state.picks = state.picks.filter((p) => !ids.includes(p.id));
        return { status: 200, body: { deleted: ids.length } };
      }
      case 'PUT /v2/vavedi/picks': {
        // Checked before the ids are read, so a forced refusal leaves the picks in their old
        // order.
        if (state.refuseOrder)
          return { status: state.refuseOrder, body: { message: 'The order could not be saved.' } };
        const ids = body.artistIds as number[];
        const held = state.picks.map((p) => p.memberId);
        // With members 91 and 92 held, [91] fails on length and [91, 77] on membership.
        if (ids.length !== held.length || !ids.every((id) => held.includes(id))) {
          return refuse('"artistIds" must list every picked artist exactly once');
        }
        // Reuses the held pick objects, so each keeps its pick id. The cast holds because every id
        // was found among the held members above.
        state.picks = ids.map((id) => state.picks.find((p) => p.memberId === id) as StandInPick);
        return { status: 200, body: { artistIds: ids } };
      }
      case 'POST /users/slots': {
        // Positions count from zero, so the number of open slots is also the index of the next
        // one. From 3 slots and 1000 SST, the purchases cost 100, 200, 300 and 400, which leaves
        // 0, and the fifth is refused.
        const price = SLOT_PRICES[state.openSlots] ?? 0;
        if (state.sst < price)
          return refuse(`Not enough SST: opening this slot needs ${price} SST.`);
        state.sst -= price;
        state.openSlots += 1;
        return {
          status: 201,
          body: { myOpenSlotCount: state.openSlots, sstAmount: price, pointSst: state.sst },
        };
      }
      default:
        return { status: 404 };
    }
  };
  return { state, handler };
}
