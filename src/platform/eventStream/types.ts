export interface EventStreamHandlers {
  /** One named event and its data text. */
  onEvent(name: string, data: string): void;
  /** The stream opened (true), or failed and waits to open again by itself (false). */
  onState?(open: boolean): void;
}

/** Server-Sent Events: a stream the platform keeps open, opening it again when it breaks. */
export interface EventStream {
  /** Opens the stream at `url` for the events `names`; answers the function that closes it. */
  open(url: string, names: readonly string[], handlers: EventStreamHandlers): () => void;
}
