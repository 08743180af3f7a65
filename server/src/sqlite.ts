import fs from 'node:fs';
import path from 'node:path';

/* eslint-disable @typescript-eslint/require-await --
   better-sqlite3 is synchronous; its methods are async only to share the repository interface. */
import Database from 'better-sqlite3';

import { readMigrations } from './migrate.ts';
import type { ProgressWrite, UserChanges, UserRepository, UserRow } from './repository.ts';

const COLUMNS = ['testDate', 'timezoneName', 'appId', 'pushToken'] as const;

/** Applies the migrations not yet recorded, each with its record in one transaction. */
export function migrateSqlite(db: Database.Database): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    appliedAt TEXT NOT NULL
  )`);
  const applied = [];
  // IMMEDIATE: a second process opening the same file waits instead of applying twice.
  const step = db.transaction((version: string, sql: string) => {
    if (db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').get(version)) return false;
    db.exec(sql);
    db.prepare('INSERT INTO schema_migrations (version, appliedAt) VALUES (?, ?)').run(
      version,
      new Date().toISOString(),
    );
    return true;
  });
  for (const { version, sql } of readMigrations('sqlite'))
    if (step.immediate(version, sql)) applied.push(version);
  return applied;
}

export function openSqlite(file: string): UserRepository {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL loses no committed write on a crash of the process, only on power loss.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  migrateSqlite(db);

  const get = db.prepare<[string], UserRow>('SELECT * FROM users WHERE userId = ?');
  const upsert =
    db.prepare(`INSERT INTO users (userId, testDate, timezoneName, appId, createdAt, updatedAt)
    VALUES (@userId, @testDate, @timezoneName, @appId, @now, @now)
    ON CONFLICT(userId) DO UPDATE SET testDate = excluded.testDate,
      timezoneName = excluded.timezoneName, appId = excluded.appId, updatedAt = excluded.updatedAt`);
  const clearToken = db.prepare(
    'UPDATE users SET pushToken = NULL, updatedAt = ? WHERE userId = ? AND pushToken = ?',
  );
  const zones = db.prepare<[], { timezoneName: string }>(
    'SELECT DISTINCT timezoneName FROM users WHERE pushToken IS NOT NULL AND timezoneName IS NOT NULL',
  );
  const due =
    db.prepare(`SELECT u.userId, u.testDate, u.pushToken, COALESCE(s.attempts, 0) AS attempts
    FROM users u LEFT JOIN reminder_sends s ON s.userId = u.userId AND s.localDay = @localDay
    WHERE u.pushToken IS NOT NULL AND u.timezoneName = @zone AND u.userId > @afterUserId
      AND (u.testDate >= @testDateFrom OR (u.testDate IS NULL AND @includeUndated))
      AND (s.userId IS NULL OR (s.status = 'retry' AND s.retryAt <= @now))
    ORDER BY u.userId LIMIT @limit`);
  // A conflicting row is taken over only while it waits for a retry that is due.
  const claim =
    db.prepare(`INSERT INTO reminder_sends (userId, localDay, status, pushToken, claimedAt)
    VALUES (?, ?, 'claimed', ?, ?)
    ON CONFLICT (userId, localDay) DO UPDATE SET status = 'claimed', pushToken = excluded.pushToken,
      claimedAt = excluded.claimedAt, retryAt = NULL
    WHERE reminder_sends.status = 'retry' AND reminder_sends.retryAt <= excluded.claimedAt`);
  const sent = db.prepare(`UPDATE reminder_sends SET status = 'sent', ticketId = ?, sentAt = ?,
    attempts = attempts + 1 WHERE userId = ? AND localDay = ?`);
  const failed = db.prepare(`UPDATE reminder_sends SET status = 'failed', error = ?, sentAt = ?,
    attempts = attempts + 1 WHERE userId = ? AND localDay = ?`);
  const retry = db.prepare(`UPDATE reminder_sends SET status = 'retry', error = ?, sentAt = ?,
    retryAt = ?, attempts = attempts + 1 WHERE userId = ? AND localDay = ?`);
  const release = db.prepare(
    "DELETE FROM reminder_sends WHERE userId = ? AND localDay = ? AND status = 'claimed'",
  );
  const pending =
    db.prepare(`SELECT userId, localDay, ticketId, pushToken, sentAt FROM reminder_sends
    WHERE status = 'sent' AND receiptAt IS NULL AND sentAt <= ? ORDER BY sentAt LIMIT ?`);
  const receipt = db.prepare(`UPDATE reminder_sends SET receiptAt = ?, error = ?,
    status = CASE WHEN ? IS NULL THEN 'delivered' ELSE 'failed' END WHERE userId = ? AND localDay = ?`);

  const progressRow = db.prepare<
    [string],
    { version: number; updatedAt: string; snapshot: string }
  >('SELECT version, updated_at AS updatedAt, snapshot FROM progress WHERE code_hash = ?');
  const progressVersion = db.prepare<[string], { version: number }>(
    'SELECT version FROM progress WHERE code_hash = ?',
  );
  const createProgress = db.prepare(`INSERT INTO progress
    (code_hash, snapshot, version, size_bytes, updated_at) VALUES (?, ?, 1, ?, ?)
    ON CONFLICT (code_hash) DO NOTHING`);
  const replaceProgress = db.prepare(`UPDATE progress
    SET snapshot = ?, version = version + 1, size_bytes = ?, updated_at = ?
    WHERE code_hash = ? AND version = ?`);
  const deleteProgress = db.prepare('DELETE FROM progress WHERE code_hash = ?');
  const missed = (codeHash: string): ProgressWrite => ({
    ok: false,
    current: progressVersion.get(codeHash)?.version ?? null,
  });

  const updateUser = db.transaction((userId: string, changes: UserChanges): UserRow | null => {
    if (!get.get(userId)) return null;
    const given = COLUMNS.filter((c) => changes[c] !== undefined);
    if (given.length) {
      // Column names come from the fixed list above, never from the request.
      const sets = given.map((c) => `${c} = @${c}`).join(', ');
      db.prepare(`UPDATE users SET ${sets}, updatedAt = @now WHERE userId = @userId`).run({
        ...Object.fromEntries(given.map((c) => [c, changes[c]])),
        userId,
        now: new Date().toISOString(),
      });
    }
    return get.get(userId)!;
  });
  const claimAll = db.transaction(
    (localDay: string, users: { userId: string; pushToken: string }[], now: string) =>
      users
        .filter((u) => claim.run(u.userId, localDay, u.pushToken, now).changes === 1)
        .map((u) => u.userId),
  );

  return {
    dialect: 'sqlite',
    getUser: async (userId) => get.get(userId) ?? null,
    async createUser(user) {
      upsert.run({ ...user, now: new Date().toISOString() });
      return get.get(user.userId)!;
    },
    updateUser: async (userId, changes) => updateUser(userId, changes),
    clearPushToken: async (userId, pushToken) =>
      clearToken.run(new Date().toISOString(), userId, pushToken).changes === 1,
    reminderZones: async () => zones.all().map((r) => r.timezoneName),
    dueForReminder: async (q) =>
      due.all({
        ...q,
        includeUndated: q.includeUndated ? 1 : 0,
        now: q.now.toISOString(),
      }) as Awaited<ReturnType<UserRepository['dueForReminder']>>,
    claimReminders: async (localDay, users, now) => claimAll(localDay, users, now.toISOString()),
    recordSends: async (localDay, outcomes, now) => {
      db.transaction(() => {
        for (const o of outcomes)
          if ('ticketId' in o) sent.run(o.ticketId, now.toISOString(), o.userId, localDay);
          else if ('retryAt' in o)
            retry.run(o.error, now.toISOString(), o.retryAt.toISOString(), o.userId, localDay);
          else failed.run(o.error, now.toISOString(), o.userId, localDay);
      })();
    },
    releaseReminders: async (localDay, userIds) => {
      db.transaction(() => userIds.forEach((id) => release.run(id, localDay)))();
    },
    pendingReceipts: async (sentBefore, limit) =>
      pending.all(sentBefore.toISOString(), limit) as Awaited<
        ReturnType<UserRepository['pendingReceipts']>
      >,
    recordReceipts: async (receipts, now) => {
      db.transaction(() => {
        for (const r of receipts)
          receipt.run(now.toISOString(), r.error, r.error, r.userId, r.localDay);
      })();
    },
    // One SQLite file serves one host; the claim's unique key still guards a second process.
    withReminderLock: (job) => job(),
    readProgress: async (codeHash) => {
      const row = progressRow.get(codeHash);
      return row ? { ...row, snapshot: JSON.parse(row.snapshot) as unknown } : null;
    },
    createProgress: async (codeHash, snapshot, sizeBytes) => {
      const updatedAt = new Date().toISOString();
      return createProgress.run(codeHash, snapshot, sizeBytes, updatedAt).changes === 1
        ? { ok: true, version: 1, updatedAt }
        : missed(codeHash);
    },
    replaceProgress: async (codeHash, version, snapshot, sizeBytes) => {
      const updatedAt = new Date().toISOString();
      return replaceProgress.run(snapshot, sizeBytes, updatedAt, codeHash, version).changes === 1
        ? { ok: true, version: version + 1, updatedAt }
        : missed(codeHash);
    },
    deleteProgress: async (codeHash) => deleteProgress.run(codeHash).changes === 1,
    close: async () => {
      db.close();
    },
  };
}
