/*
 * Exercises the progress endpoint through an app built on a fresh database, mostly with injected
 * requests that need no open port. The hooks share one database, repository and app across the
 * suites, so tests stay apart by making their own recovery codes and, unless they name one,
 * calling from a new address. Expected data comes from deterministic builders: calling snapshot
 * again with the same arguments gives the value to compare with. Results are checked both in the
 * answers and, where nothing may be stored, directly in the table. Separate apps are built for the
 * cut-off uploads and for the log test.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { Writable } from 'node:stream';
import { after, before, describe, it, mock } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app.ts';
import { MAX_SNAPSHOT_BYTES, MISS_LIMIT, PROGRESS_PATH } from './progress.ts';
import type { UserRepository } from './repository.ts';
import { dialect, freshDatabase, type TestDatabase } from './test-support.ts';

/**
 * The one origin the app is told to allow; send adds it to each request by default.
 */
const ORIGIN = 'http://127.0.0.1:8081';
/**
 * A character's position is its digit value, 0 to 31. I, L, O and U are absent, which the refused
 * codes below rely on.
 */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A recovery code as the app shows it: 128 bits in 26 base32 digits, in groups of four. */
function newCode(bytes = randomBytes(16)): string {
  let value = BigInt(`0x${bytes.toString('hex')}`);
  let digits = '';
  // 26 digits of 5 bits hold 130 bits, two more than needed, so the first digit is never above 7.
  // Digits are taken from the low end and put in front: the value 33 gives 1 (33 & 31), then 1 (33
  // >> 5), then zeros, and so ends in 011.
  for (let i = 0; i < 26; i++) {
    digits = ALPHABET[Number(value & 31n)] + digits;
    value >>= 5n;
  }
  return digits.match(/.{1,4}/g)!.join('-');
}
/**
 * The canonical spelling the server is expected to hash: no hyphens, upper case.
 */
const normalised = (code: string) => code.replace(/-/g, '').toUpperCase();
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

type Snapshot = {
  contentVersion: string;
  testDate: string | null;
  answerLog: Record<string, unknown>[];
  questionsAnswered: string[];
  missedQuestions: string[];
  cards: Record<string, unknown>[];
};
/**
 * Pads to a fixed length of 17 characters, so qid(7) and qid(700) differ only in their last
 * digits.
 */
const qid = (n: number) => `recQ${String(n).padStart(13, '0')}`;
/**
 * Odd numbers get a null lastReview and even ones a timestamp, so any two neighbours cover both
 * forms.
 */
const card = (n: number) => ({
  questionId: qid(n),
  due: 1_790_000_000_000 + n,
  stability: 3.17,
  difficulty: 5.5,
  elapsedDays: 2,
  scheduledDays: 4,
  learningSteps: 0,
  reps: 3,
  lapses: 1,
  state: 2,
  lastReview: n % 2 ? null : 1_789_000_000_000,
});
/**
 * Ids repeat after 700, so the log can grow while the id and card lists stop at 700 entries. Odd
 * answers also carry mode and usedHint: answer 1 used a hint, answer 3 did not, and even ones lack
 * both fields. Answer 0 is wrong, which fits missedQuestions. Fields in over replace whole
 * top-level values.
 */
const snapshot = (answers = 2, over: Partial<Snapshot> = {}): Snapshot => ({
  contentVersion: '2026.12',
  testDate: '2027-03-04',
  answerLog: Array.from({ length: answers }, (_, i) => ({
    questionId: qid(i % 700),
    isCorrect: i % 3 !== 0,
    answeredAt: 1_780_000_000_000 + i * 60_000,
    ...(i % 2 && { mode: 'practice', usedHint: i % 4 === 1 }),
  })),
  questionsAnswered: Array.from({ length: Math.min(answers, 700) }, (_, i) => qid(i)),
  missedQuestions: [qid(0)],
  cards: Array.from({ length: Math.min(answers, 700) }, (_, i) => card(i)),
  ...over,
});

let database: TestDatabase;
let repo: UserRepository;
let app: FastifyInstance;

// Each call comes from an address of its own unless a test names one, so that the misses of
// one test never spend another's budget.
let addresses = 0;
/**
 * Spreads the counter over three octets, so 258 ends in 1 and 2. The addresses stay distinct for
 * about 16 million calls.
 */
const freshAddress = () => {
  const n = ++addresses;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
};

/**
 * One request in terms of what a test varies. code is wrapped as a Bearer header, while
 * authorization is sent exactly as given, which malformed headers need.
 */
type Call = {
  code?: string | null;
  authorization?: string;
  ifMatch?: string;
  body?: unknown;
  from?: string;
  headers?: Record<string, string>;
};
/**
 * Sends one request and unpacks the answer. The on parameter lets the log test aim the same helper
 * at its own app.
 */
async function send(method: 'GET' | 'PUT' | 'DELETE' | 'POST', call: Call = {}, on = app) {
  const headers: Record<string, string> = { origin: ORIGIN, ...call.headers };
  // A raw header wins over code; with neither, the request carries no Authorization at all.
  if (call.authorization !== undefined) headers.authorization = call.authorization;
  else if (call.code) headers.authorization = `Bearer ${call.code}`;
  if (call.ifMatch !== undefined) headers['if-match'] = call.ifMatch;
  // Set only if the test chose no type itself. A body given as text goes out unchanged, so broken
  // JSON and padded bodies reach the server; other values are serialised, which drops undefined
  // fields.
  if (call.body !== undefined && !headers['content-type'])
    headers['content-type'] = 'application/json';
  const res = await on.inject({
    method,
    url: PROGRESS_PATH,
    headers,
    remoteAddress: call.from ?? freshAddress(),
    ...(call.body !== undefined && {
      payload: typeof call.body === 'string' ? call.body : JSON.stringify(call.body),
    }),
  });
  // An empty body, as after a 204, becomes null instead of a JSON parse error.
  return {
    status: res.statusCode,
    body: res.body ? res.json<Record<string, unknown>>() : null,
    headers: res.headers,
  };
}
const put = (code: string, body: unknown, ifMatch?: string, from?: string) =>
  send('PUT', { code, body, ifMatch, from });
const get = (code: string, from?: string) => send('GET', { code, from });
/**
 * Bypasses the app and looks in the table itself, so a refused write can be shown to have left no
 * row.
 */
const rows = async (code: string) =>
  database.sql('SELECT * FROM progress WHERE code_hash = ?', [sha256(normalised(code))]);

// Order matters: the repository opens the database just created, and the app is built on that
// repository.
before(async () => {
  database = await freshDatabase();
  repo = await database.open();
  app = await buildApp({ repo, allowedOrigins: [ORIGIN] });
});
// The reverse order of the setup, so the database is dropped only after the app and the repository
// have closed.
after(async () => {
  await app.close();
  await repo.close();
  await database.drop();
});

describe(`the recovery code (${dialect})`, () => {
  const code = newCode();
  const bare = normalised(code);
  // Each header is a valid one with a single rule broken. In the last but one case the length and
  // alphabet are right, but a leading 8 sets a bit beyond the 128 that a code holds.
  const refused: [name: string, authorization: string | undefined][] = [
    ['no Authorization header', undefined],
    ['another scheme', `Basic ${bare}`],
    ['a scheme without a code', 'Bearer '],
    ['25 characters', `Bearer ${bare.slice(1)}`],
    ['27 characters', `Bearer ${bare}0`],
    ['an I, which the alphabet leaves out', `Bearer ${bare.slice(0, 25)}I`],
    ['a U, which the alphabet leaves out', `Bearer ${bare.slice(0, 25)}U`],
    ['a first character above 7 (more than 128 bits)', `Bearer 8${bare.slice(1)}`],
    ['a space inside the code', `Bearer ${bare.slice(0, 4)} ${bare.slice(4)}`],
  ];
  for (const [name, authorization] of refused) {
    for (const method of ['GET', 'PUT', 'DELETE'] as const) {
      it(`answers 401 to ${method} with ${name}`, async () => {
        // PUT carries a valid snapshot, so the 401 can only be about the code.
        const res = await send(method, {
          authorization,
          ...(method === 'PUT' && { body: snapshot() }),
        });
        assert.equal(res.status, 401);
        assert.equal(typeof res.body?.error, 'string');
      });
    }
  }

  // One write followed by four reads that all show version 1: each spelling must lead to the same
  // hash.
  it('reads one record under every spelling of the code: grouped or not, any case', async () => {
    assert.equal((await put(code, snapshot())).status, 201);
    for (const spelling of [code, bare, bare.toLowerCase(), code.toLowerCase()]) {
      const res = await get(spelling);
      assert.equal(res.status, 200, spelling);
      assert.equal(res.body?.version, 1);
    }
  });

  // Written in lower case with hyphens, so the hash matches only if the server normalises first.
  it('stores the SHA-256 of the normalised code and never the code', async () => {
    const other = newCode();
    const body = snapshot(3);
    assert.equal((await put(other.toLowerCase(), body)).status, 201);
    const [row] = await rows(other);
    assert.equal(row.code_hash, sha256(normalised(other)));
    // The size is that of the body in bytes as it was sent, not of the stored form.
    assert.equal(Number(row.size_bytes), Buffer.byteLength(JSON.stringify(body)));
    // Compared in upper case, so a copy of the code in either case, grouped or not, would be
    // found.
    const stored = JSON.stringify(row).toUpperCase();
    assert.ok(!stored.includes(normalised(other)) && !stored.includes(other.toUpperCase()));
  });
});

describe(`backing up and restoring (${dialect})`, () => {
  it('creates a backup without If-Match and reads it back with its version', async () => {
    const code = newCode();
    const body = snapshot(5);
    const created = await put(code, body);
    assert.equal(created.status, 201);
    assert.equal(created.headers.etag, '"1"');
    assert.equal(created.body?.version, 1);
    // Only a full ISO timestamp in UTC survives the trip through Date unchanged.
    assert.equal(new Date(String(created.body?.updatedAt)).toISOString(), created.body?.updatedAt);
    // The answer to a write holds these two fields alone and does not echo the snapshot.
    assert.deepEqual(Object.keys(created.body ?? {}).sort(), ['updatedAt', 'version']);

    const read = await get(code);
    assert.equal(read.status, 200);
    assert.equal(read.headers.etag, '"1"');
    assert.deepEqual(read.body, { version: 1, updatedAt: created.body?.updatedAt, snapshot: body });
  });

  // A write without If-Match means "create", so an existing record makes it fail. The answer names
  // the current version, which the phone needs before it can replace anything.
  it('refuses a second phone that writes without If-Match, and keeps the first backup', async () => {
    const code = newCode();
    const first = snapshot(2, { contentVersion: 'first' });
    await put(code, first);
    const res = await put(code, snapshot(1, { contentVersion: 'second' }));
    assert.equal(res.status, 412);
    assert.equal(res.body?.version, 1);
    assert.equal(res.headers.etag, '"1"');
    assert.deepEqual((await get(code)).body?.snapshot, first);
  });

  // Goes from version 1 to 3, each write naming the version before it. The first backup has four
  // answers and the later ones have one, so a merge would leave entries behind and fail the final
  // comparison.
  it('replaces the backup, not merges it, when If-Match names the current version', async () => {
    const code = newCode();
    await put(code, snapshot(4));
    const replaced = await put(code, snapshot(1, { testDate: null }), '"1"');
    assert.equal(replaced.status, 200);
    assert.equal(replaced.body?.version, 2);
    assert.equal(replaced.headers.etag, '"2"');
    // The unquoted number is taken too.
    const again = await put(code, snapshot(1, { missedQuestions: [] }), '2');
    assert.deepEqual([again.status, again.body?.version, again.headers.etag], [200, 3, '"3"']);
    const read = await get(code);
    assert.deepEqual(read.body?.snapshot, snapshot(1, { missedQuestions: [] }));
    assert.equal(read.body?.updatedAt, again.body?.updatedAt);
  });

  // The record they meet is at version 3. The weak tag, the wildcard and the list could each be
  // read as covering version 3, yet are refused: only one plain version counts. The last number
  // exceeds a signed 64-bit integer and must still give 412, not a server error.
  const stale: [name: string, ifMatch: string][] = [
    ['an older version', '"2"'],
    ['a version never written', '"99"'],
    ['a weak ETag of the current version', 'W/"3"'],
    ['a wildcard', '*'],
    ['text that is no version', '"abc"'],
    ['a list of versions', '"3", "4"'],
    ['zero', '"0"'],
    ['a number beyond any version', '"12345678901234567890"'],
  ];
  // Shared by all cases of the table. That works because none of them may change it; a write that
  // got through would raise the version and fail the cases after it too.
  const staleCode = newCode();
  // Three writes in sequence bring the record to version 3, the value the cases expect.
  before(async () => {
    await put(staleCode, snapshot(1));
    await put(staleCode, snapshot(1), '"1"');
    await put(staleCode, snapshot(2, { contentVersion: 'current' }), '"2"');
  });
  for (const [name, ifMatch] of stale) {
    it(`answers 412 with the current version to If-Match with ${name}`, async () => {
      const res = await put(staleCode, snapshot(1, { contentVersion: 'late' }), ifMatch);
      assert.equal(res.status, 412);
      assert.equal(res.body?.version, 3);
      assert.equal(res.headers.etag, '"3"');
      assert.equal(typeof res.body?.error, 'string');
      // Status alone is not enough: the read shows that the late snapshot left no trace.
      const read = await get(staleCode);
      assert.equal(read.body?.version, 3);
      assert.deepEqual(read.body?.snapshot, snapshot(2, { contentVersion: 'current' }));
    });
  }

  // With no record there is no version to report, so both the field and the ETag are missing, and
  // the write must not create one.
  it('answers 412 without a version to If-Match on a code that has no backup', async () => {
    const code = newCode();
    const res = await put(code, snapshot(), '"1"');
    assert.equal(res.status, 412);
    assert.equal(res.body?.version, undefined);
    assert.equal(res.headers.etag, undefined);
    assert.deepEqual(await rows(code), []);
  });

  // won is the status of the one successful write; version is what the record holds afterwards: 2
  // when a base was replaced, 1 when the first backup was made.
  const races: [name: string, ifMatch: string | undefined, won: number, version: number][] = [
    ['phones that update the same version', '"1"', 200, 2],
    ['phones that make the first backup', undefined, 201, 1],
  ];
  for (const [name, ifMatch, won, version] of races) {
    it(`lets exactly one of eight ${name} at once win; the others get 412`, async () => {
      const code = newCode();
      if (ifMatch) await put(code, snapshot(1, { contentVersion: 'base' }));
      // All eight requests are started before any is awaited. Each snapshot names its writer, so
      // the stored one can be traced back.
      const writers = Array.from({ length: 8 }, (_, i) =>
        put(code, snapshot(200, { contentVersion: `writer-${i}` }), ifMatch),
      );
      const answers = await Promise.all(writers);
      const winners = answers.filter((a) => a.status === won);
      assert.equal(winners.length, 1, answers.map((a) => a.status).join());
      // Compares by identity, so everyone but the single winner must have 412; a 500 among the
      // losers would fail here.
      assert.ok(answers.every((a) => a === winners[0] || a.status === 412));
      // The losers are told the version that the winner has just made.
      assert.ok(answers.every((a) => a.status !== 412 || a.body?.version === version));
      const read = await get(code);
      assert.equal(read.body?.version, version);
      // Promise.all keeps the order of its input, so the position among the answers is the
      // writer's number.
      const winner = answers.indexOf(winners[0]);
      assert.equal((read.body?.snapshot as Snapshot).contentVersion, `writer-${winner}`);
    });
  }

  // Looks in the table as well, which shows that the row is gone and not merely hidden from reads.
  it('deletes a backup: 204, then 404 for reading or deleting it again', async () => {
    const code = newCode();
    await put(code, snapshot());
    const removed = await send('DELETE', { code });
    assert.equal(removed.status, 204);
    assert.equal(removed.body, null);
    assert.deepEqual(await rows(code), []);
    const read = await get(code);
    assert.equal(read.status, 404);
    assert.deepEqual(read.body, { error: 'No backup for this code' });
    assert.equal((await send('DELETE', { code })).status, 404);
    // The code is free again: a new backup starts at version 1.
    assert.equal((await put(code, snapshot())).body?.version, 1);
  });

  it('answers 404 for a code without a backup', async () => {
    const res = await get(newCode());
    assert.equal(res.status, 404);
    assert.deepEqual(res.body, { error: 'No backup for this code' });
  });

  it('answers 405 to other methods on the progress path', async () => {
    const res = await send('POST', { code: newCode(), body: snapshot() });
    assert.equal(res.status, 405);
    assert.equal(res.headers.allow, 'GET, PUT, DELETE, OPTIONS');
  });
});

describe(`what a backup may hold (${dialect})`, () => {
  /** A snapshot padded with JSON whitespace to exactly `bytes`. */
  const padded = (bytes: number) => {
    const text = JSON.stringify(snapshot(3000));
    // Checked first because repeat throws on a negative count.
    assert.ok(text.length < bytes);
    return text + ' '.repeat(bytes - Buffer.byteLength(text));
  };
  // The limit is inclusive: the first size must pass and one more byte must not.
  const sizes: [name: string, bytes: number, status: number][] = [
    ['exactly 1 MiB', MAX_SNAPSHOT_BYTES, 201],
    ['one byte over 1 MiB', MAX_SNAPSHOT_BYTES + 1, 413],
  ];
  for (const [name, bytes, status] of sizes) {
    it(`answers ${status} to a body of ${name}`, async () => {
      const code = newCode();
      const res = await put(code, padded(bytes));
      assert.equal(res.status, status);
      // An oversized body must leave no row behind, and one at the limit exactly one.
      assert.equal((await rows(code)).length, status === 201 ? 1 : 0);
    });
  }

  // 5,000 log entries over 700 ids. The comparison ignores the order of keys, which jsonb storage
  // does not keep.
  it('keeps every value of a 5,000-answer snapshot as sent', async () => {
    const code = newCode();
    const body = snapshot(5000);
    assert.equal((await put(code, body)).status, 201);
    assert.deepEqual((await get(code)).body?.snapshot, body);
  });

  const base = snapshot(2);
  // The odd entry is chosen because it also has mode and usedHint, so cases that alter one field
  // start from a complete answer.
  const answer = base.answerLog[1];
  // Each body breaks one rule, and the pattern ties the message to the exact path. A field set to
  // undefined disappears when serialised and so counts as missing. 2027 is not a leap year, which
  // makes 29 February impossible. The prototype key is written as text because an object literal
  // would set the prototype instead of a field. The pattern /./ asks only for some message.
  const refused: [name: string, body: unknown, message: RegExp][] = [
    ['an unknown field', { ...base, streak: 3 }, /^unknown field: streak$/],
    [
      'an unknown field in an answer',
      { ...base, answerLog: [{ ...answer, score: 1 }] },
      /^unknown field: answerLog\.0\.score$/,
    ],
    [
      'an unknown field in a card',
      { ...base, cards: [{ ...card(1), due2: 1 }] },
      /^unknown field: cards\.0\.due2$/,
    ],
    ['a missing list', { ...base, cards: undefined }, /^missing field: cards$/],
    [
      'an answer without isCorrect',
      { ...base, answerLog: [{ questionId: qid(1), answeredAt: 1 }] },
      /^missing field: answerLog\.0\.isCorrect$/,
    ],
    [
      'isCorrect given as text',
      { ...base, answerLog: [{ ...answer, isCorrect: 'true' }] },
      /^answerLog\.0\.isCorrect: /,
    ],
    [
      'a fractional answeredAt',
      { ...base, answerLog: [{ ...answer, answeredAt: 1.5 }] },
      /^answerLog\.0\.answeredAt: /,
    ],
    [
      'a negative answeredAt',
      { ...base, answerLog: [{ ...answer, answeredAt: -1 }] },
      /^answerLog\.0\.answeredAt: /,
    ],
    [
      'an unknown mode',
      { ...base, answerLog: [{ ...answer, mode: 'exam' }] },
      /^answerLog\.0\.mode: /,
    ],
    ['an impossible test date', { ...base, testDate: '2027-02-29' }, /^testDate: /],
    ['a test date with a time', { ...base, testDate: '2027-03-04T00:00' }, /^testDate: /],
    ['an empty content version', { ...base, contentVersion: '' }, /^contentVersion: /],
    [
      'a content version of 65 characters',
      { ...base, contentVersion: 'v'.repeat(65) },
      /^contentVersion: /,
    ],
    [
      'an id of 65 characters',
      { ...base, missedQuestions: ['q'.repeat(65)] },
      /^missedQuestions\.0: /,
    ],
    ['an empty id', { ...base, questionsAnswered: [''] }, /^questionsAnswered\.0: /],
    [
      'an id with a NUL character',
      { ...base, questionsAnswered: ['rec\u0000'] },
      /^questionsAnswered\.0: text must not contain NUL/,
    ],
    [
      'an id with an unpaired surrogate',
      { ...base, cards: [{ ...card(1), questionId: 'rec\ud800' }] },
      /^cards\.0\.questionId: text must not contain NUL/,
    ],
    [
      'a card state as text',
      { ...base, cards: [{ ...card(1), state: '2' }] },
      /^cards\.0\.state: /,
    ],
    [
      'a number as text',
      { ...base, cards: [{ ...card(1), lastReview: '5' }] },
      /^cards\.0\.lastReview: /,
    ],
    ['a list instead of an object', [base], /^body must be a JSON object$/],
    ['JSON null', 'null', /^body must be a JSON object$/],
    ['text that is not JSON', '{"contentVersion":', /JSON/],
    ['an empty body', '', /./],
    ['a prototype key', `{"__proto__":{"x":1},"contentVersion":"v"}`, /./],
  ];
  for (const [name, body, message] of refused) {
    // The code is new each time, so an empty result proves that this very request stored nothing.
    it(`answers 400 to ${name} and stores nothing`, async () => {
      const code = newCode();
      const res = await put(code, body);
      assert.equal(res.status, 400);
      assert.match(String(res.body?.error), message);
      assert.deepEqual(await rows(code), []);
    });
  }

  // The text is a valid snapshot, so the media type is the only reason to refuse it.
  it('answers 415 to a snapshot sent as another media type', async () => {
    const code = newCode();
    const res = await send('PUT', {
      code,
      body: JSON.stringify(snapshot()),
      headers: { 'content-type': 'text/plain' },
    });
    assert.equal(res.status, 415);
    assert.deepEqual(await rows(code), []);
  });
});

describe(`guessing codes (${dialect})`, () => {
  // Starts all lookups at once, each with a new code, from a single address.
  const unknownLookups = (from: string, n: number) =>
    Promise.all(Array.from({ length: n }, () => get(newCode(), from)));

  // Uses up the budget one request at a time. The known backup is made from another address, so it
  // costs this caller nothing.
  it(`answers 429 from the ${MISS_LIMIT.max + 1}th unknown code of an address in a minute, to every code`, async () => {
    const known = newCode();
    await put(known, snapshot());
    const guesser = '192.0.2.7';
    for (let i = 0; i < MISS_LIMIT.max; i++)
      assert.equal((await get(newCode(), guesser)).status, 404);
    const refused = await get(newCode(), guesser);
    assert.equal(refused.status, 429);
    // The header must give a positive wait, so a client knows when to try again.
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal(typeof refused.body?.error, 'string');
    // Answering a known code here would tell a guesser which codes exist.
    assert.equal((await get(known, guesser)).status, 429);
    // Would be a 200 from any other address, as "1" is the current version.
    assert.equal((await put(known, snapshot(), '"1"', guesser)).status, 429);
    // Other addresses are not affected.
    assert.equal((await get(known, '192.0.2.8')).status, 200);
    assert.equal((await get(newCode(), '192.0.2.8')).status, 404);
  });

  // Fifteen rounds of three calls cost nothing because the code has a backup by then.
  it('never counts a candidate’s own backups and reads against the budget', async () => {
    const phone = '192.0.2.20';
    const code = newCode();
    assert.equal((await put(code, snapshot(), undefined, phone)).status, 201);
    for (let v = 1; v <= 15; v++) {
      // Write v moves the record from version v to v + 1, so sending the same tag again is stale
      // and gives 412.
      assert.equal((await put(code, snapshot(), `"${v}"`, phone)).status, 200);
      // A stale write and the read that follows it.
      assert.equal((await put(code, snapshot(), `"${v}"`, phone)).status, 412);
      assert.equal((await get(code, phone)).status, 200);
    }
    // The first backup was one miss: nine unknown codes remain.
    const statuses = (await unknownLookups(phone, MISS_LIMIT.max)).map((a) => a.status);
    // With one miss spent, one of the lookups sent must be refused. Sorting puts each 404 before
    // the 429, as the order of arrival is not fixed.
    assert.deepEqual(statuses.sort(), [...Array<number>(MISS_LIMIT.max - 1).fill(404), 429]);
  });

  // Three times the budget arrives together and exactly one budget's worth may pass. A limiter
  // that counted a miss only after its lookup had finished would let more through.
  it('lets no more guesses through when they arrive all at once', async () => {
    const answers = await unknownLookups('192.0.2.30', 3 * MISS_LIMIT.max);
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((s) => s === 404).length, MISS_LIMIT.max, statuses.join());
    assert.equal(statuses.filter((s) => s === 429).length, 2 * MISS_LIMIT.max);
  });

  // Each round spends two misses, one by creating a backup and one by updating a missing one, so
  // half the limit in rounds uses all of it. This needs an even limit.
  it('counts a write to a code without a backup as a miss', async () => {
    const from = '192.0.2.40';
    for (let i = 0; i < MISS_LIMIT.max / 2; i++) {
      assert.equal((await put(newCode(), snapshot(), undefined, from)).status, 201);
      assert.equal((await put(newCode(), snapshot(), '"1"', from)).status, 412);
    }
    assert.equal((await put(newCode(), snapshot(), undefined, from)).status, 429);
  });

  // Needs a real listening server, because an injected request has no connection to cut.
  it('gives the slot back when a phone loses its connection in the middle of an upload', async (t) => {
    const served = await buildApp({ repo, allowedOrigins: [ORIGIN] });
    t.after(() => served.close());
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await served.listen({ port: 0, host: '127.0.0.1' });
    const { port } = served.server.address() as AddressInfo;
    // Uploads and probes both use this loopback address as their source, so they draw on the same
    // budget.
    const phone = '127.0.0.61';
    const known = newCode();
    // Goes through the shared app from another address. Both apps use one repository, so the
    // record is visible here without costing the phone a miss.
    await put(known, snapshot(), undefined, '192.0.2.60');
    // Each upload would make a first backup, a miss, had it arrived whole.
    const sockets = await Promise.all(
      Array.from(
        { length: MISS_LIMIT.max + 2 },
        () =>
          new Promise<net.Socket>((resolve) => {
            // Promises 1,000 bytes but sends only the start of the JSON, which leaves the server
            // waiting for the rest.
            const socket = net.connect({ port, host: '127.0.0.1', localAddress: phone }, () => {
              socket.write(
                `PUT ${PROGRESS_PATH} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${newCode()}\r\n` +
                  'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"contentVersion"',
              );
              // Resolves once the bytes are handed over, not once the server has handled them; the
              // probe below has to bridge that gap.
              resolve(socket);
            });
          }),
      ),
    );
    // The body is drained because the end event does not come until it has been read.
    const status = (code: string) =>
      new Promise<number>((resolve, reject) =>
        http
          .get(
            {
              port,
              host: '127.0.0.1',
              localAddress: phone,
              path: PROGRESS_PATH,
              headers: { authorization: `Bearer ${code}` },
            },
            (res) => res.resume().on('end', () => resolve(res.statusCode ?? 0)),
          )
          .on('error', reject),
      );
    // Asks every 20 ms, up to 100 times, until the wanted status appears, and returns the last one
    // seen so that a failure shows it. It uses the known code, so asking does not spend misses
    // itself.
    const probe = async (wanted: number) => {
      let got = 0;
      for (let i = 0; i < 100 && (got = await status(known)) !== wanted; i++) await sleep(20);
      return got;
    };
    // The uploads under way hold more slots than the budget has, so even a known code waits.
    assert.equal(await probe(429), 429, 'the uploads never took their slots');
    sockets.forEach((s) => s.destroy());
    assert.equal(await probe(200), 200, 'the aborted uploads still hold the budget');
    // An unknown code is looked up again instead of refused, so the budget has room for a real
    // miss.
    assert.equal(await status(newCode()), 404);
  });

  it('forgets the misses once the minute is over', async (t) => {
    // Registered before the clock is replaced, so the real Date returns even if an assertion
    // fails.
    t.after(() => mock.timers.reset());
    // Only Date is faked; timers keep running, so requests and queries still complete. The clock
    // stands still until the tick below moves it by one whole window.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const from = '192.0.2.50';
    await unknownLookups(from, MISS_LIMIT.max);
    assert.equal((await get(newCode(), from)).status, 429);
    mock.timers.tick(MISS_LIMIT.timeWindowMs);
    assert.equal((await get(newCode(), from)).status, 404);
  });
});

describe(`the browser build's calls (${dialect})`, () => {
  it('answers the pre-flight of a backup with its methods and headers', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: PROGRESS_PATH,
      headers: {
        origin: ORIGIN,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,if-match,content-type',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], ORIGIN);
    // Sorted before comparing, as the order of the list carries no meaning.
    assert.deepEqual(String(res.headers['access-control-allow-methods']).split(', ').sort(), [
      'DELETE',
      'GET',
      'PUT',
    ]);
    assert.deepEqual(
      String(res.headers['access-control-allow-headers']).toLowerCase().split(', ').sort(),
      ['authorization', 'content-type', 'if-match'],
    );
  });

  // Browsers hide ETag from scripts on another origin unless the answer exposes it, and the page
  // needs it for its next If-Match. Both writing and reading must expose it.
  it('lets the page read the ETag of an answer', async () => {
    const code = newCode();
    const res = await put(code, snapshot());
    assert.equal(res.headers['access-control-allow-origin'], ORIGIN);
    assert.equal(res.headers['access-control-expose-headers'], 'ETag');
    assert.equal((await get(code)).headers['access-control-expose-headers'], 'ETag');
  });

  // Guards against the progress route's methods and headers spreading to the other route.
  it('leaves the pre-flight of the user path as it was', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/prod/user',
      headers: { origin: ORIGIN, 'access-control-request-method': 'PATCH' },
    });
    assert.equal(res.headers['access-control-allow-methods'], 'POST, PATCH, OPTIONS');
    assert.equal(res.headers['access-control-allow-headers'], 'Content-Type');
    assert.equal(res.headers['access-control-expose-headers'], undefined);
  });

  // The missing header is what makes the browser block the call, so the status is not checked.
  it('answers a pre-flight from another origin without allowing it', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: PROGRESS_PATH,
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' },
    });
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});

describe(`the logs (${dialect})`, () => {
  it('hold no recovery code, at any level', async () => {
    const lines: string[] = [];
    // Collects the log in memory. One chunk can hold several lines, and the split leaves an empty
    // piece after the last newline, which is dropped.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const logged = await buildApp({
      repo,
      allowedOrigins: [ORIGIN],
      logger: { level: 'trace', stream },
    });
    const code = newCode();
    // The order matters: create, refused create, invalid body, read, delete, read of a missing
    // record, then two malformed headers. Between them they reach the success and error answers
    // that might log a request.
    const calls: [method: 'GET' | 'PUT' | 'DELETE', call: Call][] = [
      ['PUT', { code, body: snapshot() }],
      ['PUT', { code, body: snapshot() }],
      ['PUT', { code, body: { ...snapshot(), extra: 1 }, ifMatch: '"1"' }],
      ['GET', { code }],
      ['DELETE', { code }],
      ['GET', { code }],
      ['GET', { authorization: `Bearer ${normalised(code)}Z` }],
      ['GET', { authorization: `Basic ${normalised(code)}` }],
    ];
    for (const [method, call] of calls) await send(method, call, logged);
    // A serializer that logged the request's headers must not let the code through either.
    logged.log.info({ headers: { authorization: `Bearer ${code}` } }, 'headers');
    // The same header one level deeper, since redaction works by path and each depth needs its
    // own.
    logged.log.info({ request: { headers: { authorization: `Bearer ${code}` } } }, 'request');
    await logged.close();

    // A logger that wrote nothing would pass the checks below, so at least two lines per call are
    // required.
    assert.ok(lines.length >= calls.length * 2, `only ${lines.length} lines`);
    // Exactly the two entries logged by hand above; it also shows that the requests themselves log
    // no such header.
    assert.equal(lines.filter((l) => l.includes('"authorization":"[redacted]"')).length, 2);
    // The stored hash is searched for as well as both spellings of the code, all in upper case so
    // that the case of a log line does not matter.
    const forms = [code, normalised(code), sha256(normalised(code))].map((s) => s.toUpperCase());
    for (const line of lines)
      for (const form of forms) assert.ok(!line.toUpperCase().includes(form), line);
  });
});
