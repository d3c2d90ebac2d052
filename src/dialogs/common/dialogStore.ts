import type { NavigationState, PartialState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { navigationRef } from '@/navigation/routes';

export type CloseDialog<T> = (value?: T) => void;

export interface DialogEntry {
  id: number;
  render: (close: CloseDialog<unknown>) => ReactNode;
  close: CloseDialog<unknown>;
  /** The key of the screen shown when the dialog opened; the dialog goes with it. */
  owner?: string;
  /** The dialog's name for screen readers when it shows no `DialogCommonHeader` title. */
  label?: string;
}

export interface DialogOptions {
  label?: string;
}

let entries: readonly DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The keys of every screen in the navigator's state, nested ones included. */
function screenKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    screenKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

function shownScreenKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/**
 * Opens a modal dialog drawn by `render` and answers the value it is closed
 * with (undefined when closed without one). Dialogs stack: the newest is on top.
 * A dialog belongs to the screen shown when it opened: when that screen leaves
 * (the back action, a replacing route), the dialog closes without a value.
 */
export function openDialog<T>(
  render: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions = {},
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
    const owner = shownScreenKey();
    entries = [
      ...entries,
      { id, render: render as DialogEntry['render'], close, owner, label: options.label },
    ];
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
  /** Closes the dialogs whose screen is no longer in the navigator; run on every change of it. */
  closeOrphans() {
    if (!navigationRef.isReady()) return;
    const keys = screenKeys(navigationRef.getRootState());
    for (const entry of [...entries]) {
      if (entry.owner !== undefined && !keys.has(entry.owner)) entry.close(undefined);
    }
  },
  /** Closes every open dialog; used when the tree is torn down and in tests. */
  closeAll() {
    for (const entry of [...entries]) entry.close(undefined);
  },
};
