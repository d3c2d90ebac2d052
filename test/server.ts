import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { settings } from '@/settings';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One answer of the stand-in service. */
export interface Answer {
  status: number;
  body?: unknown;
  /** Closes the connection instead of answering: the client sees no answer at all. */
  drop?: boolean;
}

export type Handler = (req: RecordedRequest) => Answer | Promise<Answer>;

/**
 * A real HTTP server on loopback standing in for the service. The app's
 * settings are pointed at it while it runs.
 */
export async function startTestServer(handler: Handler) {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const respond = async (recorded: RecordedRequest, res: http.ServerResponse) => {
    const answer = await current(recorded);
    if (answer.drop) {
      res.socket?.destroy();
      return;
    }
    res.statusCode = answer.status;
    if (answer.body !== undefined) {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(answer.body));
    } else {
      res.end();
    }
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      respond(recorded, res).catch(() => {
        res.statusCode = 599;
        res.end();
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const previous = settings.serviceBaseUrl;
  const url = `http://127.0.0.1:${port}`;
  settings.serviceBaseUrl = url;
  return {
    url,
    requests,
    setHandler(next: Handler) {
      current = next;
    },
    async close() {
      settings.serviceBaseUrl = previous;
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Starts a test server before the tests of the calling file and stops it
 * after them; the handle reaches the running server.
 */
export function serveDuringTests(handler: Handler): TestServer {
  let current: TestServer | undefined;
  beforeAll(async () => {
    current = await startTestServer(handler);
  });
  afterAll(() => current?.close());
  const live = (): TestServer => {
    if (!current) throw new Error('the test server is not running');
    return current;
  };
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    setHandler: (next: Handler) => live().setHandler(next),
    close: () => live().close(),
  };
}
