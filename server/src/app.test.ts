import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createServer, MAX_BODY_BYTES } from './app.ts';
import { openDatabase } from './db.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'user-backend-'));
const dbFile = path.join(dir, 'users.sqlite');
const ORIGIN = 'http://127.0.0.1:8081';

const ID_A = '6f1c3a52-8d3e-4b7a-9f21-0c5d7e8a9b10';
const ID_B = '0b6d9e3c-2a4f-4c1d-8e7b-5f3a2c1d0e9f';

let base = '';
let db: ReturnType<typeof openDatabase>;
let server: ReturnType<typeof createServer>;

async function start() {
  db = openDatabase(dbFile);
  server = createServer({ db, allowedOrigins: [ORIGIN] });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/prod/user`;
}
async function stop() {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  db.close();
}

const call = async (method: string, body: unknown, headers: Record<string, string> = {}) => {
  const res = await fetch(base, {
    method,
    headers: { 'Content-Type': 'application/json', Origin: ORIGIN, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
};

const newUser = (over: Record<string, unknown> = {}) => ({
  userId: ID_A,
  testDate: '2027-03-04',
  timezoneName: 'America/Chicago',
  appId: 'project-1',
  ...over,
});

before(start);
after(async () => {
  await stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('POST /prod/user', () => {
  it('creates the user and answers the stored record', async () => {
    const res = await call('POST', newUser());
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {
      userId: ID_A,
      testDate: '2027-03-04',
      timezoneName: 'America/Chicago',
    });
    assert.equal(res.headers.get('access-control-allow-origin'), ORIGIN);
  });

  it('re-registers a known id with the new values', async () => {
    const res = await call('POST', newUser({ testDate: null, timezoneName: 'Europe/Paris' }));
    assert.deepEqual(res.body, { userId: ID_A, testDate: null, timezoneName: 'Europe/Paris' });
  });

  const bad: [string, unknown][] = [
    ['a userId that is not a v4 UUID', newUser({ userId: 'not-a-uuid' })],
    ['a v1 UUID', newUser({ userId: '6f1c3a52-8d3e-1b7a-9f21-0c5d7e8a9b10' })],
    ['an impossible day', newUser({ testDate: '2027-02-30' })],
    ['a date in another form', newUser({ testDate: '03/04/2027' })],
    ['an unknown time zone', newUser({ timezoneName: 'Mars/Olympus' })],
    ['an appId that is not text', newUser({ appId: 12 })],
    ['an unknown field', newUser({ admin: true })],
    ['a missing field', { userId: ID_A, testDate: null, timezoneName: 'UTC' }],
    ['a list instead of an object', [newUser()]],
    ['JSON null', 'null'],
    ['text that is not JSON', '{"userId":'],
  ];
  for (const [name, body] of bad) {
    it(`answers 400 for ${name} and writes nothing`, async () => {
      const res = await call('POST', body);
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.error, 'string');
      assert.equal(db.getUser(ID_B), null);
    });
  }

  it('refuses a body over the size limit with 413', async () => {
    const res = await call('POST', newUser({ appId: 'x'.repeat(MAX_BODY_BYTES) }));
    assert.equal(res.status, 413);
  });

  it('keeps two users apart under concurrent registration', async () => {
    const [a, b] = await Promise.all([
      call('POST', newUser({ testDate: '2027-05-01' })),
      call('POST', newUser({ userId: ID_B, testDate: '2027-06-01', timezoneName: 'Asia/Tokyo' })),
    ]);
    assert.equal(a.body.testDate, '2027-05-01');
    assert.equal(b.body.testDate, '2027-06-01');
    assert.equal(db.getUser(ID_A)?.testDate, '2027-05-01');
    assert.equal(db.getUser(ID_B)?.timezoneName, 'Asia/Tokyo');
  });
});

describe('PATCH /prod/user', () => {
  it('updates only the given fields', async () => {
    const res = await call('PATCH', { userId: ID_B, pushToken: 'token-1' });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {
      userId: ID_B,
      testDate: '2027-06-01',
      timezoneName: 'Asia/Tokyo',
    });
    assert.equal(db.getUser(ID_B)?.pushToken, 'token-1');
  });

  it('clears the test date with null', async () => {
    const res = await call('PATCH', { testDate: null, userId: ID_B });
    assert.equal(res.body.testDate, null);
  });

  it('answers 404 for an unknown user', async () => {
    const res = await call('PATCH', {
      userId: '11111111-2222-4333-8444-555555555555',
      testDate: null,
    });
    assert.equal(res.status, 404);
  });

  it('answers 400 for an overlong push token and leaves the record alone', async () => {
    const res = await call('PATCH', { userId: ID_B, pushToken: 'x'.repeat(600) });
    assert.equal(res.status, 400);
    assert.equal(db.getUser(ID_B)?.pushToken, 'token-1');
  });
});

describe('the service', () => {
  it('answers the browser pre-flight for the allowed origin only', async () => {
    const ok = await fetch(base, { method: 'OPTIONS', headers: { Origin: ORIGIN } });
    assert.equal(ok.status, 204);
    assert.equal(ok.headers.get('access-control-allow-origin'), ORIGIN);
    const other = await fetch(base, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example' },
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  it('keeps the records across a restart', async () => {
    await stop();
    await start();
    const res = await call('PATCH', { userId: ID_A, timezoneName: 'UTC' });
    assert.equal(res.status, 200);
    assert.equal(res.body.testDate, '2027-05-01');
  });
});
