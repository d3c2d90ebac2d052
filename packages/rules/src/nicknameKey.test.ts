/*
 * Checks that nicknameKey gives look-alike spellings one key and keeps distinguishable names
 * apart; the two keys are compared with each other, so the text of a key is not pinned.
 */
import { nicknameKey } from './nicknameKey';

describe('the nickname key', () => {
  it.each([
    ['Cyrillic а for a', 'mina', 'minа'],
    ['Greek ο for o', 'hope', 'hοpe'],
    ['fullwidth letters', 'mina', 'ｍｉｎａ'],
    ['styled letters', 'mina', '𝐦𝐢𝐧𝐚'],
    ['case', 'Mina', 'MINA'],
    ['rn for m', 'mina', 'rnina'],
    ['zero for o', 'momo', 'm0m0'],
    ['a decomposed accent', 'Café', 'Cafe\u0301'],
  ])('%s: %s and %s share a key', (_, a, b) => {
    expect(nicknameKey(a)).toBe(nicknameKey(b));
  });

  it.each([
    ['mina', 'nina'],
    ['탈리라', '탈리나'],
    ['café', 'cafe'],
  ])('%s and %s are told apart', (a, b) => {
    expect(nicknameKey(a)).not.toBe(nicknameKey(b));
  });
});
