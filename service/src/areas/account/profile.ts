/*
 * Loads the signed-in user's account and assembles the profile answer from it, the ledger and the
 * picks. `activeUser` is the gate that other account code also uses to turn a user id into a
 * usable row.
 */
import { NICKNAME_MAX_LENGTH } from '@tallyra/rules';
import type { AreaContext } from '../../context.js';
import { HttpError } from '../../http/errors.js';
import { mystarQueries } from '../mystar/index.js';
import { DEFAULT_USER_IMG, pictureUrl } from '../pictures/index.js';
import { type AccountQueries, accountQueries, type UserRow } from './queries.js';

/** The longest nickname, in characters. */
export const NICKNAME_MAX = NICKNAME_MAX_LENGTH;

/** The signed-in user's account; 401 once it is withdrawn. */
export async function activeUser(accounts: AccountQueries, userId: number): Promise<UserRow> {
  // A missing row and a withdrawn one get the same 401, because withdrawing keeps the row and only
  // changes its status.
  const row = await accounts.userById(userId);
  if (!row || row.status !== 'active') throw new HttpError(401, 'Account is not active');
  return row;
}

/** The signed-in user's profile: account, balances (after any due SST expiry), slots and picks. */
export function createProfiles(ctx: AreaContext) {
  // All reads share one transaction, so anything the ledger writes while working out the balances
  // commits or rolls back with it. The account check runs first, which keeps an inactive account
  // from reaching the ledger.
  return (userId: number) =>
    ctx.db.transaction().execute(async (tx) => {
      const user = await activeUser(accountQueries(tx), userId);
      // GST and SST come from the ledger, whereas `point_right` is read from the user row.
      const { gst, sst } = await ctx.ledger.balances(tx, userId);
      const picks = await mystarQueries(tx).picksOf(userId);
      return {
        myInfo: {
          id: user.id,
          email: user.email,
          grade: user.grade,
          nickname: user.nickname,
          pointGst: gst,
          pointRight: user.point_right,
          pointSst: sst,
          userImg: pictureUrl(ctx, user.user_img ?? DEFAULT_USER_IMG),
          provider: user.provider,
          providerId: user.provider_id,
          agreedAt: user.agreed_at,
        },
        myOpenSlotCount: user.open_slots,
        vaVedis: picks.map((pick) => ({
          id: pick.id,
          memberId: pick.artist_id,
          memberImg: pictureUrl(ctx, pick.img),
          memberName: pick.member_name,
          engMemberName: pick.eng_member_name,
        })),
      };
    });
}
