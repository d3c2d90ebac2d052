import type { FastifyReply, FastifyRequest } from 'fastify';

/** An open Server-Sent Events stream. */
export interface EventStream {
  /** Sends one named event with `data` as JSON. */
  send(event: string, data: unknown): void;
  /** Ends the stream (the client opens another after its retry time). */
  end(): void;
}

export interface EventStreamOptions {
  /** The comment the stream opens with, which tells the client it has started. */
  opening: string;
  /** How often a comment keeps the connection from looking idle to proxies. */
  heartbeatMs: number;
  /** Runs once, when the stream ends: the client left or `end` was called. */
  onEnd(): void;
}

/**
 * Answers `req` with a Server-Sent Events stream that clients reopen 3 s after it breaks.
 * Answers undefined, having run `onEnd`, when the client has already gone.
 */
export function openEventStream(
  req: FastifyRequest,
  reply: FastifyReply,
  { opening, heartbeatMs, onEnd }: EventStreamOptions,
): EventStream | undefined {
  reply.hijack();
  const raw = reply.raw;
  let ended = false;
  let heartbeat: NodeJS.Timeout | undefined = undefined;
  const write = (text: string) => {
    if (!ended) raw.write(text);
  };
  const streams = req.server.lifecycle.streams;
  const end = () => {
    if (ended) return;
    ended = true;
    clearInterval(heartbeat);
    streams.delete(end);
    onEnd();
    raw.end();
  };
  req.raw.on('close', end);
  if (!raw.socket || raw.socket.destroyed) {
    end();
    return undefined;
  }
  // The heartbeat keeps the stream going: the server's idle time-out is for quiet connections.
  raw.socket.setTimeout(0);
  raw.writeHead(200, {
    ...(reply.getHeaders() as Record<string, string>),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
  });
  write(`retry: 3000\n: ${opening}\n\n`);
  // A stopping instance ends its streams; their clients reconnect, through the proxy, elsewhere.
  streams.add(end);
  heartbeat = setInterval(() => write(': heartbeat\n\n'), heartbeatMs);
  return {
    send: (event, data) => write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`),
    end,
  };
}
