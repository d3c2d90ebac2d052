import { createContext, useContext } from 'react';

/**
 * The element id a dialog's title carries, so the dialog around it is named by it. Outside a
 * dialog there is none.
 */
export const DialogTitleContext = createContext<string | undefined>(undefined);

export const dialogTitleId = (dialogId: number) => `dialog-title-${dialogId}`;

export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}
