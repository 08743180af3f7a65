/*
 * Opens the PostgreSQL store: a pool is made, one connection from it applies the migrations, and
 * only then is the repository object put together from four groups of queries that share that
 * pool. Writes that can meet a rival are single statements whose WHERE or ON CONFLICT clause
 * decides the winner, so several processes can use one database without transactions around them.
 * Callers learn the result from the returned rows or the row count. The two advisory locks belong
 * to a database session, so each is taken and freed on the same connection.
 */
import pg from 'pg';

import { readMigrations } from './migrate.ts';
import type {
  ProgressWrite,
  ReminderCandidate,
  UserChanges,
  UserRepository,
  UserRow,
} from './repository.ts';

/**
 * The type id of date columns. createPool matches on it to leave them as text; the driver's
 * default would build a Date at local midnight, which can shift the day when printed in UTC.
 */
const DATE_OID = 1082;
// Arbitrary fixed keys for the advisory locks of this application.
const MIGRATION_LOCK = 4_127_001;
/**
 * Must differ from MIGRATION_LOCK: advisory keys share one space per database, and equal keys
 * would make a starting instance wait for a running reminder job.
 */
const REMINDER_LOCK = 4_127_002;

/**
 * updateUser walks the keys of this map, so a field that is not listed here is ignored at run
 * time. The Record type makes the compiler ask for an entry when UserChanges grows.
 */
const COLUMNS: Record<keyof UserChanges, string> = {
  testDate: 'test_date',
  timezoneName: 'timezone_name',
  appId: 'app_id',
  pushToken: 'push_token',
};

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would return
 * userid instead of userId. The same list serves SELECT and RETURNING.
 */
const USER_FIELDS = `user_id AS "userId", test_date AS "testDate", timezone_name AS "timezoneName",
  app_id AS "appId", push_token AS "pushToken", created_at AS "createdAt", updated_at AS "updatedAt"`;

/**
 * A user as the driver returns it, with both timestamps as Date objects; toUser turns them into
 * ISO text.
 */
type Row = Omit<UserRow, 'createdAt' | 'updatedAt'> & { createdAt: Date; updatedAt: Date };
const toUser = (row: Row): UserRow => ({
  ...row,
  createdAt: row.createdAt.toISOString(),
  updatedAt: row.updatedAt.toISOString(),
});

/** Applies the migrations not yet recorded; an advisory lock keeps two starting instances apart. */
export async function migratePostgres(client: pg.ClientBase): Promise<string[]> {
  const applied: string[] = [];
  // Blocks until the lock is free. It is held by the session rather than a transaction, so it
  // outlasts the COMMIT of each migration below; this is why the function needs one client and not
  // the pool.
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version TEXT PRIMARY KEY,
      applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`);
    // Read after the lock is held, so an instance that had to wait sees what the other one has
    // just recorded and skips it.
    const done = new Set(
      (await client.query<{ version: string }>('SELECT version FROM schema_migrations')).rows.map(
        (r) => r.version,
      ),
    );
    for (const { version, sql } of readMigrations('postgres')) {
      if (done.has(version)) continue;
      // One transaction per migration: its changes and its version row appear together or not at
      // all. When the third of four fails, the first two stay applied and the fourth is not tried.
      await client.query('BEGIN');
      try {
        // Sent without parameters, which lets one migration hold several statements.
        await client.query(sql);
        await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
        await client.query('COMMIT');
      } catch (error) {
        // Also needed for the unlock below: PostgreSQL refuses further commands in a failed
        // transaction until it is rolled back.
        await client.query('ROLLBACK');
        throw error;
      }
      applied.push(version);
    }
  } finally {
    // The connection may go back to a pool and live on, and the lock would live on with it.
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
  return applied;
}

function createPool(connectionString: string, poolSize: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString,
    max: poolSize,
    // Calendar days stay YYYY-MM-DD text, as they travel.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === DATE_OID
          ? (value: string) => value
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection that the server drops (a restart, a fail-over) would otherwise end the
  // process; the pool replaces it on the next query.
  pool.on('error', (error) =>
    process.stderr.write(
      `${JSON.stringify({ level: 40, time: Date.now(), msg: 'idle database connection lost', err: error.message })}\n`,
    ),
  );
  return pool;
}

type UserQueries = Pick<UserRepository, 'getUser' | 'createUser' | 'updateUser' | 'clearPushToken'>;

function userQueries(pool: pg.Pool): UserQueries {
  const getUser = async (userId: string) => {
    const { rows } = await pool.query<Row>(`SELECT ${USER_FIELDS} FROM users WHERE user_id = $1`, [
      userId,
    ]);
    return rows[0] ? toUser(rows[0]) : null;
  };
  return {
    getUser,
    // Inserts or overwrites in one statement. For an existing user created_at and push_token keep
    // their values, while the other three fields take the new ones, nulls included. Either way a
    // row comes back, so rows[0] needs no check.
    async createUser(user) {
      const { rows } = await pool.query<Row>(
        `INSERT INTO users (user_id, test_date, timezone_name, app_id, created_at, updated_at)
         VALUES ($1, $2, $3, $4, now(), now())
         ON CONFLICT (user_id) DO UPDATE SET test_date = excluded.test_date,
           timezone_name = excluded.timezone_name, app_id = excluded.app_id, updated_at = now()
         RETURNING ${USER_FIELDS}`,
        [user.userId, user.testDate, user.timezoneName, user.appId],
      );
      return toUser(rows[0]);
    },
    async updateUser(userId, changes) {
      // Undefined means "leave as it is", null means "set to NULL". For { testDate: null, appId:
      // 'a' } the clause becomes test_date = $2, app_id = $3 with values [userId, null, 'a'];
      // numbering starts at 2 because $1 is the user id.
      const given = (Object.keys(COLUMNS) as (keyof UserChanges)[]).filter(
        (c) => changes[c] !== undefined,
      );
      // With no fields the SET list would start with a comma and fail. Reading instead leaves
      // updated_at alone and still gives null for an unknown user.
      if (!given.length) return getUser(userId);
      // Column names come from the fixed map above, never from the request.
      const sets = given.map((c, i) => `${COLUMNS[c]} = $${i + 2}`).join(', ');
      const { rows } = await pool.query<Row>(
        `UPDATE users SET ${sets}, updated_at = now() WHERE user_id = $1 RETURNING ${USER_FIELDS}`,
        [userId, ...given.map((c) => changes[c])],
      );
      return rows[0] ? toUser(rows[0]) : null;
    },
    // The token must still match, so a newer one stored in the meantime survives; the result is
    // then false.
    async clearPushToken(userId, pushToken) {
      const { rowCount } = await pool.query(
        'UPDATE users SET push_token = NULL, updated_at = now() WHERE user_id = $1 AND push_token = $2',
        [userId, pushToken],
      );
      return rowCount === 1;
    },
  };
}

type SendQueries = Pick<
  UserRepository,
  'reminderZones' | 'dueForReminder' | 'claimReminders' | 'recordSends' | 'releaseReminders'
>;

function sendQueries(pool: pg.Pool): SendQueries {
  return {
    async reminderZones() {
      const { rows } = await pool.query<{ zone: string }>(
        `SELECT DISTINCT timezone_name AS zone FROM users
         WHERE push_token IS NOT NULL AND timezone_name IS NOT NULL`,
      );
      return rows.map((r) => r.zone);
    },
    // Pages by key: the last userId of one page is the afterUserId of the next. The day is tested
    // in the join, not in WHERE, so users without a row for that day remain, with 0 attempts. A
    // row in any state but a due retry hides the user for that day. This only reads;
    // claimReminders decides who may send.
    async dueForReminder(q) {
      const { rows } = await pool.query<ReminderCandidate>(
        `SELECT u.user_id AS "userId", u.test_date AS "testDate", u.push_token AS "pushToken",
           COALESCE(s.attempts, 0) AS attempts
         FROM users u LEFT JOIN reminder_sends s
           ON s.user_id = u.user_id AND s.local_day = $3::date
         WHERE u.push_token IS NOT NULL AND u.timezone_name = $1 AND u.user_id > $2
           AND (u.test_date >= $6::date OR (u.test_date IS NULL AND $4::boolean))
           AND (s.user_id IS NULL OR (s.status = 'retry' AND s.retry_at <= $7))
         ORDER BY u.user_id LIMIT $5`,
        [q.zone, q.afterUserId, q.localDay, q.includeUndated, q.limit, q.testDateFrom, q.now],
      );
      return rows;
    },
    // Returns only the ids this call has won, which can be fewer than it was given. The users must
    // be distinct, as PostgreSQL rejects an upsert that meets the same row twice. A takeover
    // leaves attempts unchanged, so the count carries on.
    async claimReminders(localDay, users, now) {
      if (!users.length) return [];
      // A conflicting row is taken over only while it waits for a retry that is due; a second
      // instance waits for the first one's row and then finds it taken.
      const { rows } = await pool.query<{ userId: string }>(
        `INSERT INTO reminder_sends AS s (user_id, local_day, status, push_token, claimed_at)
         SELECT u, $1::date, 'claimed', t, $4 FROM unnest($2::text[], $3::text[]) AS x(u, t)
         ON CONFLICT (user_id, local_day) DO UPDATE SET status = 'claimed',
           push_token = excluded.push_token, claimed_at = excluded.claimed_at, retry_at = NULL
         WHERE s.status = 'retry' AND s.retry_at <= excluded.claimed_at
         RETURNING user_id AS "userId"`,
        [localDay, users.map((u) => u.userId), users.map((u) => u.pushToken), now],
      );
      return rows.map((r) => r.userId);
    },
    // The arrays are read in parallel, one position per outcome, with null for a field the outcome
    // lacks. An outcome with error and retryAt but no ticketId becomes 'retry'; with error alone
    // it becomes 'failed'. Each outcome adds one attempt.
    async recordSends(localDay, outcomes, now) {
      if (!outcomes.length) return;
      await pool.query(
        `UPDATE reminder_sends s SET status = CASE WHEN x.ticket IS NOT NULL THEN 'sent'
             WHEN x.retry_at IS NOT NULL THEN 'retry' ELSE 'failed' END,
           ticket_id = x.ticket, error = x.error, sent_at = $2, retry_at = x.retry_at,
           attempts = s.attempts + 1
         FROM unnest($3::text[], $4::text[], $5::text[], $6::timestamptz[])
           AS x(u, ticket, error, retry_at)
         WHERE s.user_id = x.u AND s.local_day = $1::date`,
        [
          localDay,
          now,
          outcomes.map((o) => o.userId),
          outcomes.map((o) => ('ticketId' in o ? o.ticketId : null)),
          outcomes.map((o) => ('error' in o ? o.error : null)),
          outcomes.map((o) => ('retryAt' in o ? o.retryAt : null)),
        ],
      );
    },
    // Deletes claims that have no outcome yet, which makes those users due again for the day. Rows
    // already recorded by recordSends have left 'claimed' and stay.
    async releaseReminders(localDay, userIds) {
      await pool.query(
        `DELETE FROM reminder_sends
         WHERE local_day = $1::date AND user_id = ANY($2::text[]) AND status = 'claimed'`,
        [localDay, userIds],
      );
    },
  };
}

type ReceiptQueries = Pick<UserRepository, 'pendingReceipts' | 'recordReceipts'>;

function receiptQueries(pool: pg.Pool): ReceiptQueries {
  return {
    // Oldest first. A row leaves this list when recordReceipts fills receipt_at. localDay is still
    // plain text here, so it can be handed back as the key for that call.
    async pendingReceipts(sentBefore, limit) {
      const { rows } = await pool.query<{
        userId: string;
        localDay: string;
        ticketId: string;
        pushToken: string;
        sentAt: Date;
      }>(
        `SELECT user_id AS "userId", local_day AS "localDay", ticket_id AS "ticketId",
           push_token AS "pushToken", sent_at AS "sentAt" FROM reminder_sends
         WHERE status = 'sent' AND receipt_at IS NULL AND sent_at <= $1
         ORDER BY sent_at LIMIT $2`,
        [sentBefore, limit],
      );
      return rows.map((r) => ({ ...r, sentAt: r.sentAt.toISOString() }));
    },
    // A null error means delivered and any text means failed; both set receipt_at, so neither is
    // asked for again.
    async recordReceipts(receipts, now) {
      if (!receipts.length) return;
      await pool.query(
        `UPDATE reminder_sends s SET receipt_at = $1, error = x.error,
           status = CASE WHEN x.error IS NULL THEN 'delivered' ELSE 'failed' END
         FROM unnest($2::text[], $3::date[], $4::text[]) AS x(u, day, error)
         WHERE s.user_id = x.u AND s.local_day = x.day`,
        [
          now,
          receipts.map((r) => r.userId),
          receipts.map((r) => r.localDay),
          receipts.map((r) => r.error),
        ],
      );
    },
  };
}

type ProgressQueries = Pick<
  UserRepository,
  'readProgress' | 'createProgress' | 'replaceProgress' | 'deleteProgress'
>;

function progressQueries(pool: pg.Pool): ProgressQueries {
  type Written = { version: number; updatedAt: Date };
  // No row means that the write lost. The version is then read separately, so it can already be
  // newer than the one that won, or null if the record is absent.
  const outcome = async (codeHash: string, rows: Written[]): Promise<ProgressWrite> => {
    if (rows[0])
      return { ok: true, version: rows[0].version, updatedAt: rows[0].updatedAt.toISOString() };
    // Only for the answer: the write itself was decided by the one statement before.
    const found = await pool.query<{ version: number }>(
      'SELECT version FROM progress WHERE code_hash = $1',
      [codeHash],
    );
    return { ok: false, current: found.rows[0]?.version ?? null };
  };
  return {
    async readProgress(codeHash) {
      const { rows } = await pool.query<Written & { snapshot: unknown }>(
        `SELECT version, updated_at AS "updatedAt", snapshot FROM progress WHERE code_hash = $1`,
        [codeHash],
      );
      return rows[0] ? { ...rows[0], updatedAt: rows[0].updatedAt.toISOString() } : null;
    },
    async createProgress(codeHash, snapshot, sizeBytes) {
      const { rows } = await pool.query<Written>(
        `INSERT INTO progress (code_hash, snapshot, version, size_bytes, updated_at)
         VALUES ($1, $2::jsonb, 1, $3, now()) ON CONFLICT (code_hash) DO NOTHING
         RETURNING version, updated_at AS "updatedAt"`,
        [codeHash, snapshot, sizeBytes],
      );
      return outcome(codeHash, rows);
    },
    // The version in WHERE is the whole check. If two writers both hold version 1, the first makes
    // it 2; the second waits for the row, no longer matches, and gets ok: false with current 2.
    async replaceProgress(codeHash, version, snapshot, sizeBytes) {
      const { rows } = await pool.query<Written>(
        `UPDATE progress SET snapshot = $3::jsonb, version = version + 1, size_bytes = $4,
           updated_at = now()
         WHERE code_hash = $1 AND version = $2
         RETURNING version, updated_at AS "updatedAt"`,
        [codeHash, version, snapshot, sizeBytes],
      );
      return outcome(codeHash, rows);
    },
    async deleteProgress(codeHash) {
      const { rowCount } = await pool.query('DELETE FROM progress WHERE code_hash = $1', [
        codeHash,
      ]);
      return rowCount === 1;
    },
  };
}

/** A session lock on a connection of its own: it is freed if this process dies. */
function reminderLock(pool: pg.Pool): UserRepository['withReminderLock'] {
  return async (job) => {
    // Held for as long as the job runs, so queries the job sends through the pool need at least
    // one more connection.
    const lockClient = await pool.connect();
    try {
      const { rows } = await lockClient.query<{ locked: boolean }>(
        'SELECT pg_try_advisory_lock($1) AS locked',
        [REMINDER_LOCK],
      );
      // Does not wait: null means that another session holds the lock and the job was not run.
      if (!rows[0].locked) return null;
      try {
        // The await matters: without it the finally block would unlock while the job is still
        // running.
        return await job();
      } finally {
        await lockClient.query('SELECT pg_advisory_unlock($1)', [REMINDER_LOCK]);
      }
    } finally {
      lockClient.release();
    }
  };
}

/**
 * Rejects when a migration fails, so no repository exists on a half-updated schema.
 */
export async function openPostgres(
  connectionString: string,
  poolSize: number,
): Promise<UserRepository> {
  const pool = createPool(connectionString, poolSize);
  const client = await pool.connect();
  try {
    await migratePostgres(client);
  } finally {
    client.release();
  }
  return {
    dialect: 'postgres',
    ...userQueries(pool),
    ...sendQueries(pool),
    ...receiptQueries(pool),
    ...progressQueries(pool),
    withReminderLock: reminderLock(pool),
    close: () => pool.end(),
  };
}
