import type { Staged, StoredSlice } from './format';
import { UNREADABLE_SUFFIX } from './format';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiSet?(pairs: [string, string][]): Promise<void>;
  multiRemove?(keys: string[]): Promise<void>;
  getAllKeys?(): Promise<readonly string[]>;
};

export type Logger = { warn: (message: string, error?: unknown) => void };

/**
 * What a slice check found: the value to use, the fields that had to be replaced, and how many
 * unreadable items each list lost.
 */
export type SliceCheck = { value: unknown; replaced: string[]; dropped?: Record<string, number> };

export type SplitStorageOptions = {
  /** List fields per slice stored in chunks of their own, with their chunk sizes. */
  splitFields?: Record<string, Record<string, number>>;
  /**
   * Lists per slice that can be rebuilt from their chunks alone when the slice's own entry is
   * lost; the slice's other fields then start afresh.
   */
  rebuildable?: Record<string, string[]>;
  /** How long changes are gathered before they are written. */
  writeDelayMs?: number;
  /** Slice names to look for when the index cannot be used. */
  knownKeys?: string[];
  /**
   * Checks a restored slice; a field it replaces is backed up and logged. `fromBuild` names the
   * fields that the build supplied (see `builtInList` below) instead of storage.
   */
  checkSlice?: (slice: string, value: unknown, fromBuild: readonly string[]) => SliceCheck;
  /**
   * A list the build itself carries (the question bank): it is never stored, only the build's
   * fingerprint is, and a restore always takes the build's list, whatever was stored.
   */
  builtInList?: (slice: string, field: string) => BuiltInList | undefined;
  logger?: Logger;
  /**
   * What a save may leave at its previous stored version when storage has no room for it: whole
   * slices, or list fields of a slice. The rest of the save is then written without them.
   */
  bulky?: { slices?: string[]; fields?: Record<string, string[]> };
  /** Told when a save could not be written whole because storage is full. */
  onFull?: () => void;
  /**
   * Another writer of the same storage (a second browser tab): every read and save runs inside
   * `exclusive`, and a save that finds an index it did not write first merges what is stored
   * now (`theirs`) with its own state (`ours`), both grown from `base`, what this writer last
   * stored; `onMerged` hands the result, and the `ours` it grew from, to the app.
   */
  exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
  merge?: (base: Staged, theirs: Staged, ours: Staged) => Staged;
  onMerged?: (merged: Staged, ours: Staged) => void;
  /** The delay timer; replaceable so tests need no real clock. */
  schedule?: (run: () => void, ms: number) => { cancel: () => void };
};

export type BuiltInList = { items: readonly unknown[]; fingerprint: string };

export type Timer = { cancel: () => void };

/** Whether a failed write says the storage has no room left (browser quota, full disk). */
export function isStorageFull(error: unknown): boolean {
  const { name, message, code } = (error ?? {}) as {
    name?: unknown;
    message?: unknown;
    code?: unknown;
  };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    (typeof message === 'string' &&
      /quota|disk is full|no space|database or disk is full/i.test(message))
  );
}

/** What the reader and the writer share: the storage, the settings and what is stored now. */
export type Shared = {
  kv: KeyValueStore;
  splitFields: Record<string, Record<string, number>>;
  writeDelayMs: number;
  knownKeys: string[];
  logger: Logger;
  schedule: (run: () => void, ms: number) => Timer;
  options: SplitStorageOptions;
  /** What the last complete save (or the restore) left in storage, per slice. */
  stored: Map<string, StoredSlice>;
  /** The slice entries the index in storage names, as text. */
  indexedText: string | null;
  /** The index entry exactly as this writer last read or wrote it. */
  indexRaw: string | null;
  generation: number;
  /** Entries no index names any more; removed after the next index is in place. */
  garbage: Set<string>;
  /** The next index is written even when no slice changed (the stored one is unusable). */
  forceIndex: boolean;
};

function defaultSchedule(run: () => void, ms: number): Timer {
  const handle = setTimeout(run, ms);
  return { cancel: () => clearTimeout(handle) };
}

export function makeShared(kv: KeyValueStore, options: SplitStorageOptions): Shared {
  return {
    kv,
    splitFields: options.splitFields ?? {},
    writeDelayMs: options.writeDelayMs ?? 100,
    knownKeys: options.knownKeys ?? [],
    logger: options.logger ?? console,
    schedule: options.schedule ?? defaultSchedule,
    options,
    stored: new Map(),
    indexedText: null,
    indexRaw: null,
    generation: 0,
    garbage: new Set(),
    forceIndex: false,
  };
}

/** Copies an entry aside under "<name>:unreadable" before anything may replace it. */
export async function backup(
  shared: Shared,
  name: string,
  raw: string,
  why: string,
  error?: unknown,
) {
  shared.logger.warn(
    `Stored entry "${name}" ${why}; kept under "${name}${UNREADABLE_SUFFIX}"`,
    error,
  );
  try {
    await shared.kv.setItem(name + UNREADABLE_SUFFIX, raw);
  } catch (backupError) {
    shared.logger.warn(`Could not keep a copy of stored entry "${name}"`, backupError);
  }
}
