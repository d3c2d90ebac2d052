import type { Connectivity } from './types';

/** Web: the browser's own idea of the connection (`navigator.onLine` and its events). */
export const connectivity = {
  subscribe(listener) {
    const tell = () => listener(globalThis.navigator?.onLine !== false);
    tell();
    globalThis.addEventListener('online', tell);
    globalThis.addEventListener('offline', tell);
    return () => {
      globalThis.removeEventListener('online', tell);
      globalThis.removeEventListener('offline', tell);
    };
  },
} satisfies Connectivity;
