import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { UserFields } from './validation.ts';

export type UserRow = {
  userId: string;
  testDate: string | null;
  timezoneName: string | null;
  appId: string | null;
  pushToken: string | null;
  createdAt: string;
  updatedAt: string;
};

export function openDatabase(file: string) {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE IF NOT EXISTS users (
    userId TEXT PRIMARY KEY,
    testDate TEXT,
    timezoneName TEXT,
    appId TEXT,
    pushToken TEXT,
    createdAt TEXT NOT NULL,
    updatedAt TEXT NOT NULL
  )`);

  const get = db.prepare<[string], UserRow>('SELECT * FROM users WHERE userId = ?');
  const upsert =
    db.prepare(`INSERT INTO users (userId, testDate, timezoneName, appId, createdAt, updatedAt)
    VALUES (@userId, @testDate, @timezoneName, @appId, @now, @now)
    ON CONFLICT(userId) DO UPDATE SET testDate = excluded.testDate, timezoneName = excluded.timezoneName,
      appId = excluded.appId, updatedAt = excluded.updatedAt`);
  const COLUMNS = ['testDate', 'timezoneName', 'appId', 'pushToken'] as const;

  return {
    getUser: (userId: string) => get.get(userId) ?? null,
    /** Creates the user, or re-registers a known id with the new values. */
    createUser(
      fields: Required<Pick<UserFields, 'userId' | 'timezoneName'>> & UserFields,
    ): UserRow {
      upsert.run({
        userId: fields.userId,
        testDate: fields.testDate ?? null,
        timezoneName: fields.timezoneName,
        appId: fields.appId ?? null,
        now: new Date().toISOString(),
      });
      return get.get(fields.userId)!;
    },
    /** Sets only the given fields; null when the user is unknown. */
    updateUser: db.transaction((userId: string, fields: UserFields): UserRow | null => {
      if (!get.get(userId)) return null;
      const given = COLUMNS.filter((c) => fields[c] !== undefined);
      if (given.length) {
        // Column names come from the fixed list above, never from the request.
        const sets = given.map((c) => `${c} = @${c}`).join(', ');
        const values = Object.fromEntries(given.map((c) => [c, fields[c]]));
        db.prepare(`UPDATE users SET ${sets}, updatedAt = @now WHERE userId = @userId`).run({
          ...values,
          userId,
          now: new Date().toISOString(),
        });
      }
      return get.get(userId)!;
    }),
    close: () => db.close(),
  };
}

export type UserDatabase = ReturnType<typeof openDatabase>;
