import { Type } from 'typebox';
import { isoTime, nullable } from '../../http/answers.js';

/** The signed-in user's profile: the account, its balances, its open slots and its picks. */
export const Profile = Type.Object({
  myInfo: Type.Object({
    id: Type.Integer(),
    email: Type.String(),
    grade: Type.String(),
    nickname: nullable(Type.String()),
    pointGst: Type.Integer(),
    pointRight: Type.Integer(),
    pointSst: Type.Integer(),
    userImg: Type.String(),
    provider: nullable(Type.String()),
    providerId: nullable(Type.String()),
    agreedAt: nullable(isoTime()),
  }),
  myOpenSlotCount: Type.Integer(),
  vaVedis: Type.Array(
    Type.Object({
      id: Type.Integer(),
      memberId: Type.Integer(),
      memberImg: nullable(Type.String()),
      memberName: Type.String(),
      engMemberName: Type.String(),
    }),
  ),
});

/** The user's notification switches. */
export const NotificationSettings = Type.Object({
  voteNotification: Type.Boolean(),
  eventNotification: Type.Boolean(),
  newsNotification: Type.Boolean(),
});

/** A text shown as it is (HTML line breaks included). */
export const Terms = Type.Object({ content: Type.String() });
