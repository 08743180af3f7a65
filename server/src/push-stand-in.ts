// A stand-in for the push service on 127.0.0.1: records what it receives, answers tickets and
// receipts, and can be told to fail. Used by the tests and the benchmark.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export type PushMessage = { to: string; body: string; sound?: string };

export type PushStandIn = {
  url: string;
  sends: PushMessage[][];
  /** Every send request, failed ones included. */
  sendAttempts: number;
  receiptRequests: string[][];
  /** Answers the next `count` send requests with `status`. */
  failSends(count: number, status?: number): void;
  /** Tokens whose tickets are ok but whose receipts say the device is gone. */
  unregistered: Set<string>;
  /** Tokens refused at once, in the ticket. */
  refused: Set<string>;
  close(): Promise<void>;
};

export async function startPushStandIn(): Promise<PushStandIn> {
  const sends: PushMessage[][] = [];
  const receiptRequests: string[][] = [];
  const tickets = new Map<string, string>();
  const unregistered = new Set<string>();
  const refused = new Set<string>();
  let failures: { count: number; status: number } = { count: 0, status: 503 };
  let nextId = 0;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let raw = Buffer.concat(chunks);
      if (req.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      const body = JSON.parse(raw.toString('utf8'));
      const answer = (status: number, data: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(data));
      };
      if (req.url === '/--/api/v2/push/send') {
        standIn.sendAttempts++;
        if (failures.count > 0) {
          failures.count--;
          return answer(failures.status, {
            errors: [{ code: 'INTERNAL', message: 'stand-in failure' }],
          });
        }
        const messages = body as PushMessage[];
        sends.push(messages);
        return answer(200, {
          data: messages.map((m) => {
            if (refused.has(m.to))
              return {
                status: 'error',
                message: 'not registered',
                details: { error: 'DeviceNotRegistered' },
              };
            const id = `ticket-${++nextId}`;
            tickets.set(id, m.to);
            return { status: 'ok', id };
          }),
        });
      }
      if (req.url === '/--/api/v2/push/getReceipts') {
        const ids = (body as { ids: string[] }).ids;
        receiptRequests.push(ids);
        const data: Record<string, unknown> = {};
        for (const id of ids) {
          const token = tickets.get(id);
          if (token === undefined) continue;
          data[id] = unregistered.has(token)
            ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' };
        }
        return answer(200, { data });
      }
      answer(404, { errors: [{ code: 'NOT_FOUND', message: 'no such endpoint' }] });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const standIn: PushStandIn = {
    url: `http://127.0.0.1:${port}`,
    sends,
    sendAttempts: 0,
    receiptRequests,
    failSends(count, status = 503) {
      failures = { count, status };
    },
    unregistered,
    refused,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return standIn;
}
