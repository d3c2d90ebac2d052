/*
 * Checks `reorderPicks` on three picks, including drags that start or end outside the list.
 */
import { reorderPicks } from './slotRules';

describe('reorderPicks', () => {
  // For the drop at 7, removing 'a' leaves two picks, so the target is cut to 2.
  it.each([
    ['moves a pick forward', 2, 0, ['c', 'a', 'b']],
    ['moves a pick backward', 0, 2, ['b', 'c', 'a']],
    ['puts a pick dropped past the last one at the end', 0, 7, ['b', 'c', 'a']],
    ['keeps the order for a drag from an empty cell', 5, 0, ['a', 'b', 'c']],
    ['keeps the order for a drop on its own place', 1, 1, ['a', 'b', 'c']],
  ])('%s', (_case, from, to, expected) => {
    expect(reorderPicks(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});
