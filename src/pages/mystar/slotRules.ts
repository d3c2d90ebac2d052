import type { ArtistListKind } from '@/api/mystar';
import type { MessageKey } from '@/i18n/keys';
import type { PolicySlotModel, VaVedisModel } from '@/models';

/** Every user has ten slots. */
export const SLOT_COUNT = 10;

/** One cell of the slot grid. */
export type SlotCell =
  | { kind: 'pick'; index: number; pick: VaVedisModel }
  | { kind: 'open'; index: number }
  /** `price` is absent when no price policy is loaded or it has no entry for the position. */
  | { kind: 'locked'; index: number; price: number | undefined }
  /** No profile yet: nothing is known about the slot. */
  | { kind: 'unknown'; index: number };

/**
 * The ten cells: the picks in their order, then the empty cells, open below
 * `openSlotCount` and locked from there on, each locked one priced by the
 * policy entry of its position.
 */
export function slotCells(
  picks: readonly VaVedisModel[] | undefined,
  openSlotCount: number | undefined,
  policySlots: readonly PolicySlotModel[] | undefined,
): SlotCell[] {
  return Array.from({ length: SLOT_COUNT }, (_, index): SlotCell => {
    const pick = picks?.[index];
    if (pick) return { kind: 'pick', index, pick };
    if (openSlotCount === undefined) return { kind: 'unknown', index };
    if (index < openSlotCount) return { kind: 'open', index };
    return { kind: 'locked', index, price: policySlots?.[index]?.sstAmount };
  });
}

/**
 * A drop from position `from` to position `to`: the pick at `from` moves to
 * `to`, or to the end of the picks when `to` is past it. A drag from an
 * empty cell changes nothing (the same list comes back).
 */
export function reorderPicks<T>(picks: readonly T[], from: number, to: number): readonly T[] {
  if (from < 0 || from >= picks.length || from === to) return picks;
  const moved = picks.slice();
  const [pick] = moved.splice(from, 1);
  moved.splice(Math.min(Math.max(to, 0), moved.length), 0, pick as T);
  return moved;
}

/** The three categories of the sort dropdown, in their order. */
export type Category = 'group' | 'male' | 'female';
export const CATEGORIES: readonly Category[] = ['group', 'male', 'female'];

export const CATEGORY_LABELS: Record<Category, MessageKey> = {
  group: 'v2_vavedi_drop_group',
  male: 'v2_vavedi_drop_male',
  female: 'v2_vavedi_drop_female',
};

/** The list a category searches. */
export function categoryList(category: Category): ArtistListKind {
  return category === 'group' ? 'group' : 'artist';
}

/**
 * The parameters after a change of category: the name is emptied and a solo
 * category sets its gender. Groups are listed whatever the gender of an earlier
 * solo search (a mixed group has none). The keys keep the order in which they
 * were first set.
 */
export function paramsForCategory(
  params: ReadonlyMap<string, string>,
  category: Category,
): ReadonlyMap<string, string> {
  const next = new Map(params);
  next.set('name', '');
  if (category === 'male') next.set('gender', 'M');
  if (category === 'female') next.set('gender', 'W');
  if (category === 'group') next.delete('gender');
  return next;
}

/** The parameters after the search text settled. */
export function paramsForName(
  params: ReadonlyMap<string, string>,
  name: string,
): ReadonlyMap<string, string> {
  return new Map(params).set('name', name);
}
