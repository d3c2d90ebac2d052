/** The longest nickname. */
export const NICKNAME_MAX_LENGTH = 15;

/** Why a nickname cannot be used: none given, too long, or holding hidden characters. */
export type NicknameProblem = 'empty' | 'tooLong' | 'hidden';

/**
 * Characters a name shown to other fans must not hold: control characters, the bidirectional
 * controls (which reorder what follows them) and the invisible ones (zero-width spaces and joiners,
 * word joiner, byte-order mark).
 */
const HIDDEN =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/u;

/** A nickname as it is kept: NFC, without blanks around it. */
export function normalNickname(value: string): string {
  return value.normalize('NFC').trim();
}

/**
 * Why a kept nickname (see `normalNickname`) cannot be used, or null when it can. Its length is
 * counted in characters (code points), so an emoji counts one.
 */
export function nicknameProblem(name: string, max = NICKNAME_MAX_LENGTH): NicknameProblem | null {
  if (name === '') return 'empty';
  if ([...name].length > max) return 'tooLong';
  if (HIDDEN.test(name)) return 'hidden';
  return null;
}

/**
 * The quick check of the nickname field before the text is sent as typed: only its length, in
 * UTF-16 code units (an emoji counts two), blanks counted. Whatever passes here still meets
 * `nicknameProblem` on the normalised text where it is kept.
 */
export function nicknameFieldProblem(value: string): Exclude<NicknameProblem, 'hidden'> | null {
  if (value.length === 0) return 'empty';
  if (value.length > NICKNAME_MAX_LENGTH) return 'tooLong';
  return null;
}
