/*
 * The user backend under load and the reminder job at scale: `npm run bench:server`.
 * Drives a running server (SQLite, or PostgreSQL when DATABASE_URL is set: the benchmark makes
 * a throw-away database beside the one named there) with 50 concurrent clients on 127.0.0.1,
 * then 50 phones that back up a 5,000-answer study record, then runs the reminder job over
 * 100,000 generated users against a local stand-in push service.
 */
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';
import pg from 'pg';

import { startPushStandIn } from '../src/push-stand-in.ts';
import { readDatabaseSettings } from '../src/config.ts';
import { databaseProblem, openRepository } from '../src/database.ts';

const CLIENTS = 50;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 10_000);
const USERS = Number(process.env.BENCH_USERS ?? 100_000);
const NOW = new Date('2027-03-01T09:30:00Z'); // a Monday
const BACKUP_ANSWERS = 5000;
const BACKUP_ROUNDS = Number(process.env.BENCH_BACKUP_ROUNDS ?? 10);
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

const serverDir = path.resolve(import.meta.dirname, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-server-'));

async function database(): Promise<{ env: Record<string, string>; drop: () => Promise<void> }> {
  const admin = process.env.DATABASE_URL;
  if (!admin)
    return { env: { USER_DB_PATH: path.join(dir, 'users.sqlite') }, drop: async () => {} };
  const name = `bench_${randomBytes(5).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect().catch((error: unknown) => {
    console.error(databaseProblem(error, 'DATABASE_URL', admin));
    process.exit(1);
  });
  await client.query(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    drop: async () => {
      await client.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** The server as `npm start` runs it, on a port of its own choosing. */
async function startServer(db: Record<string, string>) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ...db,
      PORT: '0',
      REMINDERS: 'off',
      LOG_PRETTY: '0',
      LOG_LEVEL: process.env.BENCH_LOG ?? 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    server.stdout.on('data', (d: Buffer) => {
      text += d.toString();
      const listening = /listening on http:\/\/[^/\s]+:(\d+)/.exec(text);
      if (listening) resolve(Number(listening[1]));
    });
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    port,
    async stop() {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
    },
  };
}

async function load(db: Record<string, string>) {
  const server = await startServer(db);
  const port = server.port;
  const url = `http://127.0.0.1:${port}/prod/user`;
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  // Plain keep-alive sockets: the load generator must cost less than the server it measures.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const request = (method: string, body: unknown) =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const payload = JSON.stringify(body);
      const req = http.request(
        url,
        {
          method,
          agent,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(payload),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) errors++;
            latencies.push(performance.now() - started);
            resolve();
          });
        },
      );
      req.on('error', () => {
        errors++;
        latencies.push(performance.now() - started);
        resolve();
      });
      req.end(payload);
    });
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      // Each client registers, then changes its date and zone, as the app does.
      const userId = randomUUID();
      for (let i = 0; next < REQUESTS; i++) {
        next++;
        if (i === 0)
          await request('POST', {
            userId,
            testDate: null,
            timezoneName: 'America/Chicago',
            appId: 'bench',
          });
        else if (i % 2)
          await request('PATCH', { testDate: `2027-0${1 + (i % 9)}-1${i % 10}`, userId });
        else await request('PATCH', { userId, timezoneName: 'Asia/Kolkata', appId: 'bench' });
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  await server.stop();
  latencies.sort((a, b) => a - b);
  console.log(
    `HTTP: ${latencies.length} requests from ${CLIENTS} clients in ${seconds.toFixed(2)} s: ` +
      `${Math.round(latencies.length / seconds)} req/s, p50 ${percentile(latencies, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(latencies, 99).toFixed(1)} ms, errors ${errors}`,
  );
  return errors;
}

/** A study record after 5,000 answers over a bank of 1,500 questions, with scheduler doubles. */
function studyRecord(answers: number, salt: number) {
  const bank = 1500;
  const id = (n: number) => `recQ${String(n).padStart(13, '0')}`;
  const seen = Math.min(answers, bank);
  const start = 1_780_000_000_000;
  return {
    contentVersion: '2026.12.1',
    testDate: '2027-03-04',
    answerLog: Array.from({ length: answers }, (_, i) => ({
      questionId: id((i * 7 + salt) % bank),
      isCorrect: Math.random() < 0.7,
      answeredAt: start + i * 45_000,
      ...(i % 3 === 0 && { mode: 'review' as const }),
      ...(i % 5 === 0 && { usedHint: true }),
    })),
    questionsAnswered: Array.from({ length: seen }, (_, i) => id(i)),
    missedQuestions: Array.from({ length: Math.floor(seen / 4) }, (_, i) => id(i * 4)),
    cards: Array.from({ length: seen }, (_, i) => ({
      questionId: id(i),
      due: start + Math.floor(Math.random() * 90 * 86_400_000),
      stability: Math.random() * 40,
      difficulty: 1 + Math.random() * 9,
      elapsedDays: Math.floor(Math.random() * 30),
      scheduledDays: Math.floor(Math.random() * 60),
      learningSteps: 0,
      reps: 1 + (i % 9),
      lapses: i % 3,
      state: 2,
      lastReview: i % 10 ? start + i * 45_000 : null,
    })),
  };
}

/** Each client backs up as a phone does: a first PUT, then PUTs that name the last version. */
async function backups(db: Record<string, string>) {
  const server = await startServer(db);
  const url = `http://127.0.0.1:${server.port}/prod/progress`;
  const latencies = { create: [] as number[], update: [] as number[] };
  let errors = 0;
  const bodies = Array.from({ length: CLIENTS }, (_, i) =>
    JSON.stringify(studyRecord(BACKUP_ANSWERS, i)),
  );
  const put = (
    agent: http.Agent,
    localAddress: string,
    code: string,
    body: string,
    version: number | null,
  ) =>
    new Promise<number | null>((resolve) => {
      const started = performance.now();
      const req = http.request(
        url,
        {
          method: 'PUT',
          agent,
          localAddress,
          headers: {
            Authorization: `Bearer ${code}`,
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
            ...(version !== null && { 'If-Match': `"${version}"` }),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => {
            (version === null ? latencies.create : latencies.update).push(
              performance.now() - started,
            );
            const ok = res.statusCode === (version === null ? 201 : 200);
            if (!ok) errors++;
            resolve(ok ? (JSON.parse(text) as { version: number }).version : null);
          });
        },
      );
      req.on('error', () => {
        errors++;
        resolve(null);
      });
      req.end(body);
    });
  const started = performance.now();
  await Promise.all(
    bodies.map(async (body, i) => {
      // Each phone has an address of its own, as it would behind its own connection.
      const localAddress = `127.0.0.${10 + i}`;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const code = Array.from({ length: 26 }, (_, j) =>
        j === 0 ? String(i % 8) : CODE_ALPHABET[randomBytes(1)[0] % 32],
      ).join('');
      let version = await put(agent, localAddress, code, body, null);
      for (let round = 1; round < BACKUP_ROUNDS && version !== null; round++)
        version = await put(agent, localAddress, code, body, version);
      agent.destroy();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  await server.stop();
  const all = [...latencies.create, ...latencies.update].sort((a, b) => a - b);
  const ms = (values: number[], p: number) =>
    percentile(
      [...values].sort((a, b) => a - b),
      p,
    ).toFixed(1);
  console.log(
    `backups: ${all.length} PUTs of a ${BACKUP_ANSWERS}-answer snapshot (${Math.round(
      Buffer.byteLength(bodies[0]) / 1024,
    )} KiB of JSON) from ${CLIENTS} clients in ${seconds.toFixed(2)} s: ` +
      `${Math.round(all.length / seconds)} req/s, p50 ${ms(all, 50)} ms, p99 ${ms(all, 99)} ms ` +
      `(first backup p50 ${ms(latencies.create, 50)} / p99 ${ms(latencies.create, 99)} ms, ` +
      `update p50 ${ms(latencies.update, 50)} / p99 ${ms(latencies.update, 99)} ms), errors ${errors}`,
  );
  console.log(`stored per user: ${await storedPerUser(db)}`);
  return errors;
}

/** What one backup takes in the database, as the database itself counts it. */
async function storedPerUser(db: Record<string, string>): Promise<string> {
  if (db.DATABASE_URL) {
    const client = new pg.Client({ connectionString: db.DATABASE_URL });
    await client.connect();
    try {
      const { rows } = await client.query<{
        n: string;
        sent: string;
        column: string;
        total: string;
      }>(
        `SELECT count(*) AS n, avg(size_bytes)::int AS sent, avg(pg_column_size(snapshot))::int AS column,
           pg_total_relation_size('progress') AS total FROM progress`,
      );
      const r = rows[0];
      return (
        `${r.sent} bytes of JSON sent; jsonb column ${r.column} bytes (after TOAST compression); ` +
        `table files with TOAST and index ${Math.round(Number(r.total) / Number(r.n))} bytes per row ` +
        '(replaced row versions included until autovacuum runs)'
      );
    } finally {
      await client.end();
    }
  }
  const file = new Database(db.USER_DB_PATH, { readonly: true });
  try {
    const r = file
      .prepare(
        `SELECT count(*) AS n, avg(size_bytes) AS sent, avg(length(CAST(snapshot AS BLOB))) AS text
         FROM progress`,
      )
      .get() as { n: number; sent: number; text: number };
    let pages = '';
    try {
      const { bytes } = file
        .prepare("SELECT sum(pgsize) AS bytes FROM dbstat WHERE name = 'progress'")
        .get() as { bytes: number };
      pages = `; table pages ${Math.round(bytes / r.n)} bytes per row`;
    } catch {
      // dbstat is an optional part of SQLite
    }
    return `${Math.round(r.sent)} bytes of JSON sent; stored as ${Math.round(r.text)} bytes of text${pages}`;
  } finally {
    file.close();
  }
}

async function reminders(db: Record<string, string>) {
  const push = await startPushStandIn();
  // The SDK reads the push service's address once, when it is imported.
  process.env.EXPO_BASE_URL = push.url;
  const { createPushClient } = await import('../src/push.ts');
  const { runReminders, SEND_HOUR, LAST_SEND_HOUR, localTime } =
    await import('../src/reminders.ts');
  const zones = Intl.supportedValuesOf('timeZone').filter((zone) => {
    const { hour } = localTime(zone, NOW);
    return hour >= SEND_HOUR && hour < LAST_SEND_HOUR;
  });
  const repo = await openRepository(readDatabaseSettings(db));
  const seeding = performance.now();
  for (let i = 0; i < USERS; i += 500)
    await Promise.all(
      Array.from({ length: Math.min(500, USERS - i) }, async (_, j) => {
        const userId = randomUUID();
        const n = (i + j) % 61;
        await repo.createUser({
          userId,
          testDate: n === 60 ? null : `2027-03-${String(1 + (n % 28)).padStart(2, '0')}`,
          timezoneName: zones[(i + j) % zones.length],
          appId: 'bench',
        });
        await repo.updateUser(userId, { pushToken: `ExponentPushToken[${userId}]` });
      }),
    );
  console.log(
    `seeded ${USERS} users in ${zones.length} zones in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );

  const quiet = { debug() {}, info() {}, warn() {}, error() {} };
  const deps = { repo, expo: createPushClient(), log: quiet, receiptDelayMs: 0 };
  const started = performance.now();
  const counts = await runReminders(deps, NOW);
  const sendSeconds = (performance.now() - started) / 1000;
  const pushes = push.sends.reduce((n, chunk) => n + chunk.length, 0);
  console.log(
    `reminders: ${USERS} users in ${sendSeconds.toFixed(2)} s: ${pushes} pushes in ` +
      `${push.sends.length} requests (sent ${counts?.sent}, skipped ${counts?.skipped}, failed ${counts?.failed})`,
  );
  const receiptsStarted = performance.now();
  await runReminders(deps, new Date(NOW.getTime() + 60_000));
  console.log(
    `receipts: ${push.receiptRequests.flat().length} read in ${push.receiptRequests.length} requests ` +
      `in ${((performance.now() - receiptsStarted) / 1000).toFixed(2)} s; second run sent ${
        push.sends.reduce((n, chunk) => n + chunk.length, 0) - pushes
      }`,
  );
  await repo.close();
  await push.close();
  return pushes === counts?.sent ? 0 : 1;
}

const db = await database();
let failures = 0;
try {
  console.log(`database: ${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}`);
  failures += await load(db.env);
  failures += await backups(db.env);
  failures += await reminders(db.env);
} finally {
  await db.drop();
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exit(failures ? 1 : 0);
