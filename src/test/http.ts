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

type TestServer = {
  port: number;
  handler: ((req: http.IncomingMessage, res: http.ServerResponse) => void) | null;
};

/**
 * A server on 127.0.0.1 that records each request and answers with the next reply: the test
 * file's own server, on a port the system chose (jest/environment.js), which the app's build
 * settings name. One at a time per test file.
 */
export function recordingServer() {
  const testServer = (globalThis as unknown as { __testServer: TestServer }).__testServer;
  const requests: Recorded[] = [];
  let reply: Reply = { status: 200, body: '{"ok":true}' };
  testServer.handler = (req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const send = () => {
        // No connection is kept open after a test: a pooled socket of one test must not carry
        // over into the next one's clean-up.
        res.writeHead(reply.status, { 'Content-Type': 'application/json', Connection: 'close' });
        res.end(reply.body ?? '');
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  };
  return Promise.resolve({
    baseUrl: `http://127.0.0.1:${testServer.port}/prod`,
    requests,
    reply: (next: Reply) => (reply = next),
    close: () => {
      testServer.handler = null;
      return Promise.resolve();
    },
  });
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
 * Settles, then lets a little fake time and some real time pass until `check` stops throwing:
 * on a busy machine an answer from the server can take longer than one settle. Throws the
 * check's last error if it never passes.
 */
export async function settleUntil(check: () => void, attempts = 300) {
  await settle();
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= attempts) throw error;
    }
    await act(async () => {
      await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
      await jest.advanceTimersByTimeAsync(10);
    });
  }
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
