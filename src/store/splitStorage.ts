/**
 * A redux-persist storage (used with `serialize: false`) that keeps the persisted record in
 * several key-value entries derived from the record's key instead of one big string:
 *
 *   "<key>"                     index: version and slice names
 *   "<key>.<slice>"             a slice without its split fields
 *   "<key>.<slice>.<field>.<n>" chunk n of a large list field of a slice
 *
 * Only entries whose text changed are written, writes are coalesced into one per delay, and
 * an entry that cannot be read is copied to "<entry>:unreadable" rather than overwritten.
 */

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type Logger = { warn: (message: string, error?: unknown) => void };

export type SplitStorageOptions = {
  /** List fields per slice that are stored in chunks of their own, e.g. { questions: ['allQuestions'] }. */
  splitFields?: Record<string, string[]>;
  chunkSize?: number;
  /** How long changes are gathered before they are written. */
  writeDelayMs?: number;
  /** Slice names to look for when the index itself cannot be read. */
  knownKeys?: string[];
  /** Lets the owner mend a restored record, e.g. when part of it was unreadable. */
  repair?: (restored: Record<string, unknown>) => Record<string, unknown>;
  logger?: Logger;
  /** The delay timer; replaceable so tests need no real clock. */
  schedule?: (run: () => void, ms: number) => { cancel: () => void };
};

type Staged = Record<string, unknown>;

const INDEX_FORMAT = 1;
const UNREADABLE_SUFFIX = ':unreadable';
const MAX_CHUNKS = 1000;

function defaultSchedule(run: () => void, ms: number) {
  const handle = setTimeout(run, ms);
  return { cancel: () => clearTimeout(handle) };
}

export type SplitStorage = {
  getItem(key: string): Promise<Staged | undefined>;
  setItem(key: string, value: Staged): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Writes what is pending now; resolves when the writes have settled. */
  flush(): Promise<void>;
};

export function createSplitStorage(
  kv: KeyValueStore,
  options: SplitStorageOptions = {},
): SplitStorage {
  const splitFields = options.splitFields ?? {};
  const chunkSize = options.chunkSize ?? 100;
  const writeDelayMs = options.writeDelayMs ?? 1000;
  const logger = options.logger ?? console;
  const schedule = options.schedule ?? defaultSchedule;

  // What each entry holds in storage as far as we know, so unchanged entries are not rewritten.
  const storedText = new Map<string, string>();
  // The value each entry was last computed from; an identical reference cannot have changed.
  const sourceRef = new Map<string, unknown>();
  const chunkCounts = new Map<string, number>();

  let pending: { key: string; value: Staged } | null = null;
  let timer: { cancel: () => void } | null = null;
  let inFlight: Promise<void> = Promise.resolve();
  let hasLoggedWriteFailure = false;

  async function readEntry(
    name: string,
  ): Promise<{ ok: true; value: unknown } | { ok: false } | null> {
    let raw: string | null;
    try {
      raw = await kv.getItem(name);
    } catch (error) {
      logger.warn(`Could not read stored entry "${name}"; starting it afresh`, error);
      return { ok: false };
    }
    if (raw === null || raw === undefined) return null;
    try {
      const value: unknown = JSON.parse(raw);
      if (value === null || typeof value !== 'object') throw new Error('not an object or list');
      storedText.set(name, raw);
      return { ok: true, value };
    } catch (error) {
      logger.warn(
        `Stored entry "${name}" is unreadable; kept under "${name}${UNREADABLE_SUFFIX}"`,
        error,
      );
      try {
        await kv.setItem(name + UNREADABLE_SUFFIX, raw);
      } catch (backupError) {
        logger.warn(`Could not keep a copy of unreadable entry "${name}"`, backupError);
      }
      return { ok: false };
    }
  }

  async function readSlice(key: string, slice: string): Promise<unknown> {
    const base = await readEntry(`${key}.${slice}`);
    if (!base || !base.ok) return undefined;
    const value = base.value as Record<string, unknown>;
    if (Array.isArray(value)) return undefined;
    for (const field of splitFields[slice] ?? []) {
      const items: unknown[] = [];
      let readable = true;
      let n = 0;
      for (; n < MAX_CHUNKS; n++) {
        const chunk = await readEntry(`${key}.${slice}.${field}.${n}`);
        if (chunk === null) break;
        if (!chunk.ok || !Array.isArray(chunk.value)) {
          readable = false;
          continue;
        }
        items.push(...(chunk.value as unknown[]));
      }
      chunkCounts.set(`${key}.${slice}.${field}`, n);
      value[field] = readable ? items : [];
    }
    return value;
  }

  async function getItem(key: string): Promise<Staged | undefined> {
    const index = await readEntry(key);
    let slices: string[];
    if (index === null) return undefined;
    if (index.ok && Array.isArray((index.value as { keys?: unknown }).keys)) {
      slices = (index.value as { keys: unknown[] }).keys.filter(
        (k): k is string => typeof k === 'string',
      );
    } else {
      slices = options.knownKeys ?? [];
    }
    let restored: Staged = {};
    for (const slice of slices) {
      const value = await readSlice(key, slice);
      if (value !== undefined) restored[slice] = value;
    }
    if (options.repair) restored = options.repair(restored);
    // The restored objects become the store's slices as they are: remember them so that a
    // restore with nothing changed writes nothing back.
    for (const [slice, value] of Object.entries(restored)) {
      sourceRef.set(`${key}.${slice}`, value);
      for (const field of splitFields[slice] ?? []) {
        sourceRef.set(`${key}.${slice}.${field}`, (value as Record<string, unknown>)[field]);
      }
    }
    return restored;
  }

  function entriesToWrite(
    key: string,
    staged: Staged,
  ): { writes: Map<string, string>; removes: string[] } {
    const writes = new Map<string, string>();
    const removes: string[] = [];
    const want = (name: string, text: string) => {
      if (storedText.get(name) !== text) writes.set(name, text);
    };
    const slices = Object.keys(staged).filter((k) => staged[k] !== undefined);
    want(key, JSON.stringify({ format: INDEX_FORMAT, keys: slices }));
    for (const slice of slices) {
      const value = staged[slice];
      const entry = `${key}.${slice}`;
      const fields = splitFields[slice] ?? [];
      if (sourceRef.get(entry) === value) continue;
      sourceRef.set(entry, value);
      if (fields.length === 0 || value === null || typeof value !== 'object') {
        want(entry, JSON.stringify(value));
        continue;
      }
      const rest: Record<string, unknown> = { ...(value as Record<string, unknown>) };
      for (const field of fields) delete rest[field];
      want(entry, JSON.stringify(rest));
      for (const field of fields) {
        const list = (value as Record<string, unknown>)[field];
        const fieldName = `${entry}.${field}`;
        if (sourceRef.get(fieldName) === list) continue;
        sourceRef.set(fieldName, list);
        const items = Array.isArray(list) ? list : [];
        const count = Math.ceil(items.length / chunkSize);
        for (let n = 0; n < count; n++) {
          want(
            `${fieldName}.${n}`,
            JSON.stringify(items.slice(n * chunkSize, (n + 1) * chunkSize)),
          );
        }
        for (let n = count; n < (chunkCounts.get(fieldName) ?? 0); n++)
          removes.push(`${fieldName}.${n}`);
        chunkCounts.set(fieldName, count);
      }
    }
    return { writes, removes };
  }

  function forget(name: string) {
    // A failed write leaves us unsure what storage holds: recompute this entry next time.
    storedText.delete(name);
    const parts = name.split('.');
    sourceRef.delete(parts.slice(0, 2).join('.'));
    if (parts.length > 3) sourceRef.delete(parts.slice(0, 3).join('.'));
  }

  function onWriteFailure(error: unknown) {
    if (!hasLoggedWriteFailure) {
      hasLoggedWriteFailure = true;
      logger.warn('Could not save the app state; it will be saved with the next change', error);
    }
  }

  function writeNow(): Promise<void> {
    timer?.cancel();
    timer = null;
    if (!pending) return inFlight;
    const { key, value } = pending;
    pending = null;
    const { writes, removes } = entriesToWrite(key, value);
    const jobs: Promise<void>[] = [];
    let failed = false;
    for (const [name, text] of writes) {
      jobs.push(
        kv.setItem(name, text).then(
          () => {
            storedText.set(name, text);
          },
          (error: unknown) => {
            failed = true;
            forget(name);
            onWriteFailure(error);
          },
        ),
      );
    }
    for (const name of removes) {
      storedText.delete(name);
      jobs.push(kv.removeItem(name).catch(onWriteFailure));
    }
    const previous = inFlight;
    inFlight = Promise.all([previous, ...jobs]).then(() => {
      // Log again only after storage has worked once more.
      if (!failed && writes.size > 0) hasLoggedWriteFailure = false;
    });
    return inFlight;
  }

  return {
    getItem,
    setItem(key, value) {
      // redux-persist hands over the same staged object each time; copy its slice references.
      pending = { key, value: { ...value } };
      if (!timer) timer = schedule(() => void writeNow(), writeDelayMs);
      return Promise.resolve();
    },
    async removeItem(key) {
      pending = null;
      timer?.cancel();
      timer = null;
      await kv.removeItem(key);
    },
    flush: writeNow,
  };
}
