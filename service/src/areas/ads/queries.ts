import type Database from 'better-sqlite3';

export interface RewardRow {
  network: string;
  eventId: string;
  userId: number;
  type: string;
  amount: number;
  at: string;
}

/** The statements of ad rewards. */
export function adQueries(db: Database.Database) {
  const countSince = db.prepare<[number, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM ad_rewards WHERE user_id = ? AND type = ? AND created_at > ?',
  );
  const status = db.prepare<[number], { status: string }>('SELECT status FROM users WHERE id = ?');
  const seen = db.prepare<[string, string], { id: number }>(
    'SELECT id FROM ad_rewards WHERE network = ? AND event_id = ?',
  );
  const insert = db.prepare<[string, string, number, string, number, string]>(
    'INSERT INTO ad_rewards (network, event_id, user_id, type, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return {
    rewardsSince: (userId: number, type: string, since: string) =>
      countSince.get(userId, type, since)?.n ?? 0,
    isActiveUser: (userId: number) => status.get(userId)?.status === 'active',
    eventSeen: (network: string, eventId: string) => seen.get(network, eventId) !== undefined,
    recordReward: (r: RewardRow) =>
      insert.run(r.network, r.eventId, r.userId, r.type, r.amount, r.at),
  };
}
