/*
 * Holds one shared online flag and its listeners; subscribing reports the current value at once,
 * as the real forms do.
 */
import type { Connectivity } from './types';

let online = true;
const listeners = new Set<(online: boolean) => void>();

/** A connection the test switches on and off. */
export const connectivity = {
  subscribe(listener) {
    listeners.add(listener);
    listener(online);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Connectivity;

export const __fake = {
  setOnline(value: boolean) {
    online = value;
    // The copy lets a listener unsubscribe, or add another, while being told.
    for (const listener of [...listeners]) listener(value);
  },
  reset() {
    online = true;
    listeners.clear();
  },
};
