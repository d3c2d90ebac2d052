import EventSource from 'react-native-sse';
import type { EventStream } from './types';

/** How long a broken stream waits before it is opened again. */
const REOPEN_MS = 3000;

/** Phones: react-native-sse, which opens a broken stream again after REOPEN_MS. */
export const eventStream = {
  open(url, names, { onEvent, onState }) {
    const source = new EventSource<string>(url, { pollingInterval: REOPEN_MS });
    source.addEventListener('open', () => onState?.(true));
    source.addEventListener('error', () => onState?.(false));
    for (const name of names)
      source.addEventListener(name, (event) => {
        const data = (event as { data?: string | null }).data;
        if (typeof data === 'string') onEvent(name, data);
      });
    return () => {
      source.removeAllEventListeners();
      source.close();
    };
  },
} satisfies EventStream;
