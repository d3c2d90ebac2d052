export * from './DialogParts';
export { CommonDialog } from './CommonDialog';
export { DialogHost } from './DialogHost';
export { openDialog, dialogStore, type CloseDialog } from './dialogStore';
export { showCommomDialog, showErrorDialog, showLoginCheckDialog } from './showCommomDialog';
export { showToast, toastStore, TOAST_MS } from './toast';
export { DialogTitleContext, useDialogTitleId } from './dialogTitle';
