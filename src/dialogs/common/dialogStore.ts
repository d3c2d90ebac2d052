import type { ReactNode } from 'react';

export type CloseDialog<T> = (value?: T) => void;

export interface DialogEntry {
  id: number;
  render: (close: CloseDialog<unknown>) => ReactNode;
  close: CloseDialog<unknown>;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/**
 * Opens a modal dialog drawn by `render` and answers the value it is closed
 * with (undefined when closed without one). Dialogs stack: the newest is on top.
 */
export function openDialog<T>(
  render: (close: CloseDialog<T>) => ReactNode,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let open = true;
    const close: CloseDialog<unknown> = (value) => {
      if (!open) return;
      open = false;
      entries = entries.filter((entry) => entry.id !== id);
      emit();
      resolve(value as T | undefined);
    };
    entries = [...entries, { id, render: render as DialogEntry['render'], close }];
    emit();
  });
}

export const dialogStore = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: (): readonly DialogEntry[] => entries,
  /** Closes every open dialog; used when the tree is torn down and in tests. */
  closeAll() {
    for (const entry of [...entries]) entry.close(undefined);
  },
};
