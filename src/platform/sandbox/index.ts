export {
  SandboxButton,
  SandboxButtonDivider,
  SandboxCancelButton,
  SandboxDialog,
  SandboxNote,
  SandboxOkButton,
} from './SandboxDialog';
export { SandboxDialogHost, type SandboxLabels } from './SandboxDialogHost';
export { SandboxField } from './SandboxField';
export { openSandboxDialog, sandboxDialogs, type CloseSandboxDialog } from './sandboxDialogs';
export {
  installSandboxTransport,
  sandboxTransport,
  SandboxRequestError,
  type SandboxReceipt,
  type SandboxSocialRequest,
  type SandboxTransport,
} from './transport';
