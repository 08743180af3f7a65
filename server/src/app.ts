import http from 'node:http';

import type { UserDatabase, UserRow } from './db.ts';
import { validateUser } from './validation.ts';

export const MAX_BODY_BYTES = 16 * 1024;
const USER_PATH = '/prod/user';

export type ServerOptions = {
  db: UserDatabase;
  allowedOrigins: string[];
  log?: (line: string) => void;
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const publicRecord = (row: UserRow) => ({
  userId: row.userId,
  testDate: row.testDate,
  timezoneName: row.timezoneName,
});

function readBody(req: http.IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) return reject(new HttpError(413, 'body too large'));
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new HttpError(400, 'body is not valid JSON'));
      }
    });
    req.on('error', reject);
  });
}

export function createServer({
  db,
  allowedOrigins,
  log = () => undefined,
}: ServerOptions): http.Server {
  return http.createServer((req, res) => {
    const origin = req.headers.origin;
    const send = (status: number, body: unknown) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (origin && (allowedOrigins.includes('*') || allowedOrigins.includes(origin))) {
        headers['Access-Control-Allow-Origin'] = origin;
        headers['Vary'] = 'Origin';
        headers['Access-Control-Allow-Methods'] = 'POST, PATCH, OPTIONS';
        headers['Access-Control-Allow-Headers'] = 'Content-Type';
      }
      res.writeHead(status, headers);
      res.end(body === undefined ? undefined : JSON.stringify(body));
    };

    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== USER_PATH) return send(404, { error: 'not found' });
    if (req.method === 'OPTIONS') return send(204, undefined);

    const handle = async () => {
      if (req.method !== 'POST' && req.method !== 'PATCH')
        throw new HttpError(405, 'method not allowed');
      if (!String(req.headers['content-type'] ?? '').startsWith('application/json'))
        throw new HttpError(415, 'expected application/json');
      const body = await readBody(req);
      if (req.method === 'POST') {
        const checked = validateUser(body, ['userId', 'testDate', 'timezoneName', 'appId']);
        if (!checked.ok) throw new HttpError(400, checked.error);
        const { userId, timezoneName } = checked.value;
        return send(
          200,
          publicRecord(
            db.createUser({ ...checked.value, userId: userId!, timezoneName: timezoneName! }),
          ),
        );
      }
      const checked = validateUser(body, ['userId']);
      if (!checked.ok) throw new HttpError(400, checked.error);
      const updated = db.updateUser(checked.value.userId!, checked.value);
      if (!updated) throw new HttpError(404, 'unknown user');
      return send(200, publicRecord(updated));
    };

    handle().catch((error: unknown) => {
      if (error instanceof HttpError) return send(error.status, { error: error.message });
      log(`internal error: ${String(error)}`);
      send(500, { error: 'internal error' });
    });
  });
}
