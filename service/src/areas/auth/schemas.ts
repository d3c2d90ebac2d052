import { Type } from 'typebox';

/** A signed-in session: the access token and the refresh token that renews it. */
export const TokenPair = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });

/** A social sign-in that was refused: 204 under "code", the fan's message under "msg". */
export const SignInRefusal = Type.Object({ code: Type.Literal(204), msg: Type.String() });
