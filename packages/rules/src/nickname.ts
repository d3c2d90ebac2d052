import { textProblem } from './text';

/** The longest nickname. */
export const NICKNAME_MAX_LENGTH = 15;

/** Why a nickname cannot be used: none given, too long, or holding hidden characters. */
export type NicknameProblem = 'empty' | 'tooLong' | 'hidden';

/** A nickname as it is kept: NFC, without blanks around it. */
export function normalNickname(value: string): string {
  return value.normalize('NFC').trim();
}

/**
 * Why a kept nickname (see `normalNickname`) cannot be used, or null when it can. Its length is
 * counted in characters (code points), so an emoji counts one. A name shown to other fans holds
 * no control character and nothing invisible (see `textProblem`).
 */
export function nicknameProblem(name: string, max = NICKNAME_MAX_LENGTH): NicknameProblem | null {
  if (name === '') return 'empty';
  if ([...name].length > max) return 'tooLong';
  if (textProblem(name) !== null) return 'hidden';
  return null;
}

/**
 * The quick check of the nickname field before the text is sent as typed: blanks alone are no
 * nickname, and its length is counted in UTF-16 code units (an emoji counts two), blanks counted.
 * Whatever passes here still meets `nicknameProblem` on the normalised text where it is kept.
 */
export function nicknameFieldProblem(value: string): Exclude<NicknameProblem, 'hidden'> | null {
  if (value.trim().length === 0) return 'empty';
  if (value.length > NICKNAME_MAX_LENGTH) return 'tooLong';
  return null;
}
