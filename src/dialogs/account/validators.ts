import isEmail from 'validator/lib/isEmail';
import { S } from '@/i18n';

/** The longest nickname, in UTF-16 code units; blanks count. */
export const NICKNAME_MAX_LENGTH = 15;

/** 6 to 20 ASCII letters or digits, nothing else. */
export const PASSWORD_PATTERN = /^[a-zA-Z0-9]{6,20}$/;

/** The field's error text, or null when the value passes. */
export type FieldCheck = (value: string) => string | null;

export const validateNickname: FieldCheck = (value) => {
  if (value.length === 0) return S.v2_modal_input_nickname;
  if (value.length > NICKNAME_MAX_LENGTH) return S.v2_nickname_max_length;
  return null;
};

export const validatePassword: FieldCheck = (value) =>
  PASSWORD_PATTERN.test(value) ? null : S.v2_change_password_guide;

/** A standard e-mail syntax check; `message` is the field's own error text. */
export function emailCheck(message: () => string): FieldCheck {
  return (value) => (isEmail(value) ? null : message());
}
