/*
 * Loads an account row, refuses accounts that are not active, and builds the profile answer for a
 * user. profileJson does its work in one transaction: activeUser first, then the ledger balances,
 * then the picks joined to their artists. pictureUrl turns the stored picture paths into addresses
 * the client can load.
 */
import type { AreaContext } from '../../context.js';
import { HttpError } from '../../context.js';

export const DEFAULT_USER_IMG = '/path/profile/default.png';

/**
 * Mirrors the users columns by name, because activeUser types a SELECT * row as this without a
 * runtime check.
 */
export interface UserRow {
  id: number;
  login_id: string | null;
  email: string;
  password_hash: string | null;
  provider: string | null;
  provider_id: string | null;
  nickname: string | null;
  grade: string;
  point_right: number;
  open_slots: number;
  user_img: string | null;
  agreed_at: string | null;
  status: 'active' | 'withdrawn';
  withdrawn_at: string | null;
}

export function activeUser(ctx: AreaContext, userId: number): UserRow {
  const row = ctx.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(userId);
  // A missing id and a withdrawn account give the same 401.
  if (!row || row.status !== 'active') throw new HttpError(401, 'Account is not active');
  return row;
}

/** A picture address: kept paths are served from the CDN, outside addresses as given. */
export function pictureUrl(ctx: AreaContext, path: string | null): string | null {
  // An empty string counts as no picture too; profileJson puts in the default picture only for a
  // null user_img.
  if (!path) return null;
  return /^https?:\/\//i.test(path) ? path : ctx.cdnUrl(path);
}

interface PickRow {
  id: number;
  artist_id: number;
  img: string | null;
  member_name: string;
  eng_member_name: string;
}

/** The signed-in user's profile: account, balances (after any due SST expiry), slots and picks. */
export function profileJson(ctx: AreaContext, userId: number) {
  // One transaction keeps the account, balances and picks consistent with each other; the trailing
  // () runs it at once and returns its result.
  return ctx.db.transaction(() => {
    const user = activeUser(ctx, userId);
    const { gst, sst } = ctx.ledger.balances(userId);
    const picks = ctx.db
      .prepare<[number], PickRow>(
        `SELECT p.id, p.artist_id, a.img, a.member_name, a.eng_member_name
           FROM picks p JOIN artists a ON a.id = p.artist_id
          WHERE p.user_id = ? ORDER BY p.sort_id, p.id`,
      )
      .all(userId);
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
  })();
}
