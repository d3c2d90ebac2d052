import validator from 'validator';

/**
 * Characters a name shown to other fans must not hold: control characters, the bidirectional
 * controls (which reorder what follows them) and the invisible ones (zero-width spaces and joiners,
 * word joiner, byte-order mark).
 */
const HIDDEN =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/u;

/** A name as it is kept: NFC, without blanks around it. */
export function normalName(value: string): string {
  return value.normalize('NFC').trim();
}

/** Why a (normalised) nickname cannot be used, or null when it can. */
export function nicknameRefusal(name: string, max: number): string | null {
  if (name === '') return 'Please enter a nickname.';
  if ([...name].length > max) return `The max length of nickname is ${max} letters.`;
  if (HIDDEN.test(name)) return 'A nickname cannot hold control or invisible characters.';
  return null;
}

/** The e-mail check the app uses too (the same library, with its defaults), on the trimmed text. */
export function isEmailAddress(value: string): boolean {
  return value.length <= 254 && validator.isEmail(value.trim());
}
