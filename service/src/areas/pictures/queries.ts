import type Database from 'better-sqlite3';

/** The statements of profile pictures: the picture path kept on the user row. */
export function pictureQueries(db: Database.Database) {
  const read = db.prepare<[number], { user_img: string | null }>(
    'SELECT user_img FROM users WHERE id = ?',
  );
  const write = db.prepare<[string, number]>('UPDATE users SET user_img = ? WHERE id = ?');
  return {
    profilePicture: (userId: number) => read.get(userId)?.user_img ?? null,
    setProfilePicture: (userId: number, path: string) => write.run(path, userId),
  };
}
