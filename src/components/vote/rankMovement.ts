export type Movement =
  | { kind: 'none' }
  | { kind: 'new' }
  | { kind: 'same' }
  | { kind: 'up'; places: number }
  | { kind: 'down'; places: number };

/** Rank movement: -9999 a newcomer, 0 none, negative a climb, positive a fall. */
export function rankMovement(weekOfWeek: number | undefined): Movement {
  if (weekOfWeek === undefined) return { kind: 'none' };
  if (weekOfWeek === -9999) return { kind: 'new' };
  if (weekOfWeek === 0) return { kind: 'same' };
  return weekOfWeek < 0
    ? { kind: 'up', places: -weekOfWeek }
    : { kind: 'down', places: weekOfWeek };
}
