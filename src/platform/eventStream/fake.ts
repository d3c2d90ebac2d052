/*
 * Keeps open streams in a set: `open` adds one, the function it returns removes it, and `__fake`
 * delivers events and state changes by address.
 */
import type { EventStream, EventStreamHandlers } from './types';

interface OpenStream {
  url: string;
  names: readonly string[];
  handlers: EventStreamHandlers;
}

const streams = new Set<OpenStream>();

/** Streams the test feeds by hand. */
export const eventStream = {
  open(url, names, handlers) {
    const stream = { url, names, handlers };
    streams.add(stream);
    return () => {
      streams.delete(stream);
    };
  },
} satisfies EventStream;

export const __fake = {
  /** The addresses of the streams open now. */
  openUrls: () => [...streams].map((s) => s.url),
  emit(url: string, name: string, data: string) {
    // Loops over a copy, so a stream opened by a handler misses this event, while one closed
    // during the loop still gets it.
    for (const s of [...streams])
      if (s.url === url && s.names.includes(name)) s.handlers.onEvent(name, data);
  },
  setOpen(url: string, open: boolean) {
    for (const s of [...streams]) if (s.url === url) s.handlers.onState?.(open);
  },
  reset() {
    streams.clear();
  },
};
