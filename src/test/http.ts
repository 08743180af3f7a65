import { act } from '@testing-library/react-native';
import http from 'node:http';

type NodeFetch = {
  fetch: typeof fetch;
  Request: typeof Request;
  Response: typeof Response;
  Headers: typeof Headers;
};

/** Puts back Node's own fetch, which the React Native setup replaced with a stub. */
export function restoreNodeFetch() {
  const node = (globalThis as unknown as { __nodeFetch: NodeFetch }).__nodeFetch;
  Object.assign(globalThis, {
    fetch: node.fetch,
    Request: node.Request,
    Response: node.Response,
    Headers: node.Headers,
  });
}

export type Recorded = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};
export type Reply = { status: number; body?: string; delayMs?: number };

/** A server on 127.0.0.1 that records each request and answers with the next reply. */
export async function recordingServer() {
  const requests: Recorded[] = [];
  let reply: Reply = { status: 200, body: '{"ok":true}' };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const send = () => {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.body ?? '');
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  // The port the app's build settings name under jest (see jest/setup.ts).
  const port = 18700 + Number(process.env.JEST_WORKER_ID ?? 1);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    baseUrl: `http://127.0.0.1:${port}/prod`,
    requests,
    reply: (next: Reply) => (reply = next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Lets fake time pass and real I/O (a server on 127.0.0.1) settle; needs fake timers. */
export async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await new Promise((resolve) => realTimers.setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A recording server for the whole test file, emptied before each test. It leaves the clock to
 * the file; `settle` needs fake timers.
 */
export function withTestServer() {
  const holder = {} as { server: Awaited<ReturnType<typeof recordingServer>> };
  beforeAll(async () => {
    restoreNodeFetch();
    holder.server = await recordingServer();
  });
  afterAll(() => holder.server.close());
  beforeEach(() => {
    holder.server.requests.length = 0;
  });
  return holder;
}
