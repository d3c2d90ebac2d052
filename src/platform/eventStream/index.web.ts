import type { EventStream } from './types';

/** Web: the browser's EventSource, which opens a broken stream again by itself. */
export const eventStream = {
  open(url, names, { onEvent, onState }) {
    const source = new EventSource(url);
    source.onopen = () => onState?.(true);
    source.onerror = () => onState?.(false);
    for (const name of names)
      source.addEventListener(name, (event) => onEvent(name, String((event as MessageEvent).data)));
    return () => source.close();
  },
} satisfies EventStream;
