import pg from 'pg';

/** A notification's payload stays well under PostgreSQL's 8,000 bytes. */
const PAYLOAD_MAX = 7_000;

/** Pairs of ids as notification payloads, "a:b,a:b…", each short enough for one notification. */
export function pairPayloads(pairs: Iterable<readonly [number, number]>): string[] {
  const out: string[] = [];
  let current = '';
  for (const [a, b] of pairs) {
    const entry = `${a}:${b}`;
    if (current && current.length + entry.length + 1 > PAYLOAD_MAX) {
      out.push(current);
      current = '';
    }
    current = current ? `${current},${entry}` : entry;
  }
  if (current) out.push(current);
  return out;
}

/** The pairs a payload of `pairPayloads` names; anything else in it is skipped. */
export function pairsOf(payload: string): [number, number][] {
  const pairs: [number, number][] = [];
  for (const entry of payload.split(',')) {
    const match = /^(\d{1,15}):(\d{1,15})$/.exec(entry);
    if (match) pairs.push([Number(match[1]), Number(match[2])]);
  }
  return pairs;
}

export interface ChannelListener {
  /** Resolves once the instance listens; the first call opens the connection. */
  listen(): Promise<void>;
  /** Calls `lost` each time the listening connection breaks; answers the function that stops. */
  onLost(lost: () => void): () => void;
  close(): Promise<void>;
}

/**
 * One connection of the instance LISTENing on a PostgreSQL channel, opened when first asked for:
 * `heard` gets each payload. When the connection breaks, those told by `onLost` hear of it, and
 * the next `listen` opens another.
 */
export function createChannelListener(
  databaseUrl: string | undefined,
  channel: string,
  heard: (payload: string) => void,
): ChannelListener {
  const lostListeners = new Set<() => void>();
  let client: pg.Client | undefined;
  let listening: Promise<void> | undefined;
  let closed = false;
  const drop = () => {
    const lost = client;
    listening = undefined;
    client = undefined;
    lost?.end().catch(() => {});
    for (const listener of [...lostListeners]) listener();
  };
  return {
    listen: () =>
      (listening ??= (async () => {
        const connection = new pg.Client({ connectionString: databaseUrl });
        client = connection;
        connection.on('notification', (message) => {
          if (message.channel === channel) heard(message.payload ?? '');
        });
        connection.on('error', () => {
          if (client === connection) drop();
        });
        connection.on('end', () => {
          if (client === connection && !closed) drop();
        });
        try {
          await connection.connect();
          await connection.query(`LISTEN ${channel}`);
        } catch (error) {
          if (client === connection) drop();
          throw error;
        }
      })()),
    onLost(lost) {
      lostListeners.add(lost);
      return () => lostListeners.delete(lost);
    },
    async close() {
      closed = true;
      const last = client;
      client = undefined;
      listening = undefined;
      await last?.end().catch(() => {});
    },
  };
}
