import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { readMigrations } from './migrate.ts';
import { dialect, freshDatabase, type TestDatabase } from './test-support.ts';

const ID = '6f1c3a52-8d3e-4b7a-9f21-0c5d7e8a9b10';
const migrations = readMigrations(dialect);
const columns =
  dialect === 'sqlite'
    ? 'userId, testDate, timezoneName, appId, pushToken, createdAt, updatedAt'
    : 'user_id, test_date, timezone_name, app_id, push_token, created_at, updated_at';
const versions = async (db: TestDatabase) =>
  (await db.sql('SELECT version FROM schema_migrations ORDER BY version')).map((r) => r.version);

let database: TestDatabase | undefined;
const fresh = async () => (database = await freshDatabase());
afterEach(async () => {
  await database?.drop();
  database = undefined;
});

describe(`migrations (${dialect})`, () => {
  it('are numbered files applied in order', () => {
    assert.ok(migrations.length >= 3);
    assert.deepEqual(
      migrations.map((m) => m.version),
      [...migrations.map((m) => m.version)].sort(),
    );
  });

  it('build the whole schema on an empty database and record every version', async () => {
    const db = await fresh();
    const repo = await db.open();
    const user = await repo.createUser({
      userId: ID,
      testDate: null,
      timezoneName: 'UTC',
      appId: null,
    });
    assert.equal(user.userId, ID);
    assert.deepEqual(
      await versions(db),
      migrations.map((m) => m.version),
    );
    await repo.close();
  });

  it('take over a database the first server made, mending ids stored in upper case', async () => {
    const db = await fresh();
    // The table as it was before migrations were recorded, with an id registered twice.
    await db.sql(migrations[0].sql);
    const insert = `INSERT INTO users (${columns}) VALUES (?, ?, 'UTC', NULL, ?, ?, ?)`;
    await db.sql(insert, [
      ID.toUpperCase(),
      '2027-01-01',
      'old-token',
      '2026-01-01T00:00:00Z',
      '2026-01-01T00:00:00Z',
    ]);
    await db.sql(insert, [ID, '2027-02-02', null, '2026-02-01T00:00:00Z', '2026-02-01T00:00:00Z']);

    const repo = await db.open();
    assert.deepEqual(
      await versions(db),
      migrations.map((m) => m.version),
    );
    assert.equal((await repo.getUser(ID))?.testDate, '2027-02-02');
    assert.equal(Number((await db.sql('SELECT count(*) AS n FROM users'))[0].n), 1);
    await repo.close();
  });

  it('apply each version once when two instances start on an empty database together', async () => {
    const db = await fresh();
    const [a, b] = await Promise.all([db.open(), db.open()]);
    assert.deepEqual(
      await versions(db),
      migrations.map((m) => m.version),
    );
    await a.close();
    await b.close();
    const again = await db.open();
    assert.deepEqual(
      await versions(db),
      migrations.map((m) => m.version),
    );
    await again.close();
  });
});
