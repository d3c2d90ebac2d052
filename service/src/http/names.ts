import { isEmailAddress as isEmailSyntax, nicknameProblem, normalNickname } from '@tallyra/rules';

/** What two nicknames fans could take for each other share (see `@tallyra/rules/nicknameKey`). */
export { nicknameKey } from '@tallyra/rules/nicknameKey';

/** A name as it is kept: NFC, without blanks around it. */
export const normalName = normalNickname;

/** Why a (normalised) nickname cannot be used, or null when it can. */
export function nicknameRefusal(name: string, max: number): string | null {
  switch (nicknameProblem(name, max)) {
    case 'empty':
      return 'Please enter a nickname.';
    case 'tooLong':
      return `The max length of nickname is ${max} letters.`;
    case 'hidden':
      return 'A nickname cannot hold control or invisible characters.';
    case null:
      return null;
  }
}

/** The e-mail check the app uses too, on the trimmed text. */
export function isEmailAddress(value: string): boolean {
  return value.length <= 254 && isEmailSyntax(value.trim());
}
