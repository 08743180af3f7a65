import http from 'node:http';
import type { AddressInfo } from 'node:net';

type NodeFetch = {
  fetch: typeof fetch;
  Request: typeof Request;
  Response: typeof Response;
  Headers: typeof Headers;
};

/** Puts back Node's own fetch, which the React Native setup replaced with a stub. */
export function useNodeFetch() {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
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
