export { ChangeNicknameDialog, showChangeNicknameDialog } from './ChangeNicknameDialog';
export { ChangePasswordDialog, showChangePasswordDialog } from './ChangePasswordDialog';
export { FindPasswordDialog, showFindPasswordDialog } from './FindPasswordDialog';
export {
  DeleteAccountDialog,
  isOwnEmail,
  showDeleteAccountDialog,
  type SignedInAccount,
} from './DeleteAccountDialog';
export {
  DeleteAccountPolicyDialog,
  showDeleteAccountPolicyDialog,
} from './DeleteAccountPolicyDialog';
export {
  NICKNAME_MAX_LENGTH,
  PASSWORD_PATTERN,
  validateNickname,
  validatePassword,
} from './validators';
