import { isEmailAddress, nicknameFieldProblem } from '@tallyra/rules';
import { S } from '@/i18n';

export { NICKNAME_MAX_LENGTH } from '@tallyra/rules';

/** 6 to 20 ASCII letters or digits, nothing else. */
export const PASSWORD_PATTERN = /^[a-zA-Z0-9]{6,20}$/;

/** The field's error text, or null when the value passes. */
export type FieldCheck = (value: string) => string | null;

export const validateNickname: FieldCheck = (value) => {
  switch (nicknameFieldProblem(value)) {
    case 'empty':
      return S.v2_modal_input_nickname;
    case 'tooLong':
      return S.v2_nickname_max_length;
    case null:
      return null;
  }
};

export const validatePassword: FieldCheck = (value) =>
  PASSWORD_PATTERN.test(value) ? null : S.v2_change_password_guide;

/** The e-mail syntax check; `message` is the field's own error text. */
export function emailCheck(message: () => string): FieldCheck {
  return (value) => (isEmailAddress(value) ? null : message());
}
