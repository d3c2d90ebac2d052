/*
 * Tries every kind of movement and checks that a climb's negative input comes out as positive
 * places.
 */
import { rankMovement } from './rankMovement';

describe('rank movement', () => {
  it.each([
    [undefined, { kind: 'none' }],
    [-9999, { kind: 'new' }],
    [0, { kind: 'same' }],
    [-3, { kind: 'up', places: 3 }],
    [2, { kind: 'down', places: 2 }],
    [4, { kind: 'down', places: 4 }],
  ])('%p', (weekOfWeek, movement) => {
    expect(rankMovement(weekOfWeek)).toEqual(movement);
  });
});
