import type { Db } from '../../db/schema.js';

/** The statements of profile pictures: the picture path kept on the user row. */
export function pictureQueries(db: Db) {
  return {
    profilePicture: async (userId: number) =>
      (await db.selectFrom('users').select('user_img').where('id', '=', userId).executeTakeFirst())
        ?.user_img ?? null,
    setProfilePicture: (userId: number, path: string) =>
      db.updateTable('users').set({ user_img: path }).where('id', '=', userId).execute(),
  };
}
