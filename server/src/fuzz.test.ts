// Bounded fuzzing on 127.0.0.1: random bodies and request targets must never crash the
// process or answer 5xx. The seed is printed so that a failure can be replayed.
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app.ts';
import type { UserRepository } from './repository.ts';
import { dialect, freshDatabase, type TestDatabase } from './test-support.ts';

const BODIES = 500;
const TARGETS = 100;
const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);

function prng(state: number) {
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = prng(seed);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const int = (n: number) => Math.floor(random() * n);

const FIELDS = ['userId', 'testDate', 'timezoneName', 'appId', 'pushToken', '__proto__', 'x', ''];
const texts = [
  '6f1c3a52-8d3e-4b7a-9f21-0c5d7e8a9b10',
  '6F1C3A52-8D3E-4B7A-9F21-0C5D7E8A9B10',
  '2027-02-29',
  '2028-02-29',
  '9999-12-31',
  'UTC',
  'utc',
  'EST',
  'Asia/Kolkata',
  '../../etc/passwd',
  "'; DROP TABLE users; --",
  '\u0000',
  '\ud800',
  'ExponentPushToken[abc]',
];
function value(depth = 0): unknown {
  switch (int(depth > 2 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return pick([0, -1, 1e308, 3.5, Number.MAX_SAFE_INTEGER + 2]);
    case 3:
      return pick(texts);
    case 4:
      return 'x'.repeat(int(700));
    case 5:
      return String.fromCharCode(...Array.from({ length: int(20) }, () => int(0xffff)));
    case 6:
      return Array.from({ length: int(4) }, () => value(depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: int(6) }, () => [pick(FIELDS), value(depth + 1)]),
      );
  }
}
function body(): string {
  const roll = random();
  if (roll < 0.6) {
    const record: Record<string, unknown> = {
      userId: pick(texts),
      testDate: pick([null, '2027-03-04', ...texts]),
      timezoneName: pick(texts),
      appId: pick([null, 'project-1']),
    };
    for (let i = int(3); i > 0; i--) record[pick(FIELDS)] = value();
    return JSON.stringify(record);
  }
  if (roll < 0.85) return JSON.stringify(value());
  // Bytes that are not JSON, or JSON cut short.
  const text = JSON.stringify(value());
  return random() < 0.5
    ? text.slice(0, int(text.length))
    : Buffer.from(Array.from({ length: int(64) }, () => int(256))).toString('latin1');
}
const TARGET_CHARS = [
  '/',
  '/',
  '%',
  'f',
  'F',
  '0',
  'z',
  '[',
  ']',
  ':',
  '@',
  '?',
  '#',
  '.',
  '\\',
  '~',
  '*',
  'é',
  '^',
  '|',
  '"',
  'prod',
  'user',
  '%ff',
  '%2f',
  '//',
];
const target = () =>
  (random() < 0.2 ? 'http:' : '') +
  Array.from({ length: 1 + int(12) }, () => pick(TARGET_CHARS)).join('');

let database: TestDatabase;
let repo: UserRepository;
let app: FastifyInstance;

before(async () => {
  database = await freshDatabase();
  repo = await database.open();
  app = await buildApp({ repo, allowedOrigins: ['*'], requestTimeoutMs: 1000 });
  await app.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  await app.close();
  await repo.close();
  await database.drop();
});

describe(`fuzzing (${dialect}, seed ${seed})`, () => {
  it(`answers ${BODIES} random bodies without a 5xx`, async () => {
    const statuses = new Map<number, number>();
    for (let i = 0; i < BODIES; i++) {
      const res = await app.inject({
        method: pick(['POST', 'PATCH'] as const),
        url: '/prod/user',
        headers: {
          'content-type': pick([
            'application/json',
            'application/json; charset=utf-8',
            'text/plain',
            'application/jsonp',
          ]),
        },
        payload: body(),
      });
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      assert.ok(res.statusCode < 500, `status ${res.statusCode} for body ${i} (seed ${seed})`);
    }
    assert.ok((statuses.get(400) ?? 0) > 0, 'some bodies were refused');
  });

  it(`answers ${TARGETS} random request targets below 500 and keeps serving`, async () => {
    const { port } = app.server.address() as AddressInfo;
    for (let i = 0; i < TARGETS; i++) {
      const sent = target();
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1');
        let text = '';
        socket.on('data', (d) => (text += d.toString('latin1')));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
        socket.end(
          Buffer.from(`GET ${sent} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 'latin1'),
        );
      });
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
      assert.ok(
        status >= 400 && status < 500,
        `status ${status} for target ${JSON.stringify(sent)}`,
      );
    }
    const res = await fetch(`http://127.0.0.1:${port}/prod/user`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userId: '6f1c3a52-8d3e-4b7a-9f21-0c5d7e8a9b10',
        testDate: null,
        timezoneName: 'UTC',
        appId: null,
      }),
    });
    assert.equal(res.status, 200);
  });
});
