import type { ReactNode } from 'react';

export type CloseSandboxDialog<T> = (value?: T) => void;

export interface SandboxDialogEntry {
  id: number;
  render: (close: CloseSandboxDialog<unknown>) => ReactNode;
  close: CloseSandboxDialog<unknown>;
}

let entries: readonly SandboxDialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of [...listeners]) listener();
}

/**
 * Opens a sandbox dialog drawn by `render` above the app and answers the
 * value it is closed with (undefined when closed without one).
 */
export function openSandboxDialog<T>(
  render: (close: CloseSandboxDialog<T>) => ReactNode,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let open = true;
    const close: CloseSandboxDialog<unknown> = (value) => {
      if (!open) return;
      open = false;
      entries = entries.filter((entry) => entry.id !== id);
      emit();
      resolve(value as T | undefined);
    };
    entries = [...entries, { id, render: render as SandboxDialogEntry['render'], close }];
    emit();
  });
}

/** For the host: the open sandbox dialogs, oldest first, and change notification. */
export const sandboxDialogs = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: (): readonly SandboxDialogEntry[] => entries,
  /** Closes every open sandbox dialog; used when the tree is torn down and in tests. */
  closeAll(): void {
    for (const entry of [...entries]) entry.close(undefined);
  },
};
