/** What the HTTP layer and the reminder job need from storage; one implementation per database. */

export type UserRow = {
  userId: string;
  testDate: string | null;
  timezoneName: string | null;
  appId: string | null;
  pushToken: string | null;
  createdAt: string;
  updatedAt: string;
};

export type NewUser = {
  userId: string;
  testDate: string | null;
  timezoneName: string;
  appId: string | null;
};

export type UserChanges = {
  testDate?: string | null;
  timezoneName?: string;
  appId?: string | null;
  pushToken?: string;
};

/** A user with a push token whose reminder of `localDay` is not taken, or waits for a retry. */
export type ReminderCandidate = {
  userId: string;
  testDate: string | null;
  pushToken: string;
  /** Sends of this reminder that the push service refused for now; 0 for a first send. */
  attempts: number;
};

export type DueQuery = {
  zone: string;
  localDay: string;
  /** Test dates before this day are over. */
  testDateFrom: string;
  /** Users without a test date get a reminder on Mondays only. */
  includeUndated: boolean;
  afterUserId: string;
  limit: number;
  /** Sends waiting for a retry at or before this moment are due again. */
  now: Date;
};

export type SendOutcome =
  | { userId: string; ticketId: string }
  /** Failed for the day; never sent again. */
  | { userId: string; error: string }
  /** Refused for now; due again at `retryAt`. */
  | { userId: string; error: string; retryAt: Date };

export type PendingReceipt = {
  userId: string;
  localDay: string;
  ticketId: string;
  pushToken: string;
  sentAt: string;
};

export type StoredProgress = { version: number; updatedAt: string; snapshot: unknown };

/** A compare-and-set: the new version, or the version found instead (null: no record). */
export type ProgressWrite =
  { ok: true; version: number; updatedAt: string } | { ok: false; current: number | null };

export interface UserRepository {
  readonly dialect: 'sqlite' | 'postgres';
  getUser(userId: string): Promise<UserRow | null>;
  /** Creates the user, or re-registers a known id with the new values. */
  createUser(user: NewUser): Promise<UserRow>;
  /** Sets only the given fields; null when the user is unknown. */
  updateUser(userId: string, changes: UserChanges): Promise<UserRow | null>;
  /** Clears the token only while it is still the one the push service refused. */
  clearPushToken(userId: string, pushToken: string): Promise<boolean>;

  /** The time zones of users who have a push token. */
  reminderZones(): Promise<string[]>;
  /** Users of one zone due for the reminder of `localDay`, in id order after `afterUserId`. */
  dueForReminder(query: DueQuery): Promise<ReminderCandidate[]>;
  /**
   * Takes the send of `localDay` for each user, or a send of it whose retry is due at `now`;
   * answers the ids this call took.
   */
  claimReminders(
    localDay: string,
    users: { userId: string; pushToken: string }[],
    now: Date,
  ): Promise<string[]>;
  /** Records the push service's tickets, errors or retries of claimed sends. */
  recordSends(localDay: string, outcomes: SendOutcome[], now: Date): Promise<void>;
  /** Gives up claims whose send failed, so that a later run tries again. */
  releaseReminders(localDay: string, userIds: string[]): Promise<void>;
  /** Sent reminders whose receipt has not been read, sent at or before `sentBefore`. */
  pendingReceipts(sentBefore: Date, limit: number): Promise<PendingReceipt[]>;
  recordReceipts(
    receipts: { userId: string; localDay: string; error: string | null }[],
    now: Date,
  ): Promise<void>;
  /**
   * Runs `job` unless another process runs it at the same time (then answers null). The unique
   * key of the send records guards against double sends on its own; the lock keeps two
   * instances from doing the same work.
   */
  withReminderLock<T>(job: () => Promise<T>): Promise<T | null>;

  /** Progress records are keyed by the hash of a recovery code, never by the code. */
  readProgress(codeHash: string): Promise<StoredProgress | null>;
  /** Version 1, only while the hash has no record. `snapshot` is JSON text. */
  createProgress(codeHash: string, snapshot: string, sizeBytes: number): Promise<ProgressWrite>;
  /** Replaces the record only while it is still at `version`; one atomic statement. */
  replaceProgress(
    codeHash: string,
    version: number,
    snapshot: string,
    sizeBytes: number,
  ): Promise<ProgressWrite>;
  deleteProgress(codeHash: string): Promise<boolean>;
  close(): Promise<void>;
}
