import isEmail from 'validator/lib/isEmail';

/**
 * The standard e-mail syntax check: validator's, with its defaults (at most 254 characters, 64
 * before the "@", a domain with a dot). The text is checked as given; blanks around it fail.
 */
export function isEmailAddress(value: string): boolean {
  return isEmail(value);
}
