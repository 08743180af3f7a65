/**
 * A redux-persist storage (used with `serialize: false`) that keeps the persisted record in
 * several key-value entries instead of one big string, written so that a save lands whole or
 * not at all:
 *
 *   "<key>"                        index: the generation and each slice's entry
 *   "<key>.<slice>@<g>"            a slice without its split fields, and the names of their chunks
 *   "<key>.<slice>.<field>.<n>@<g>" chunk n of a large list field, as written in generation g
 *
 * A save writes only the entries whose content changed, each under a name that no earlier save
 * used, then the index, and only then removes what the index no longer names. An interrupted
 * save therefore leaves the previous index and everything it names intact. A restore takes a
 * list field whole or not at all, rebuilds a lost index from the entries that are there, and
 * copies whatever it cannot use to "<entry>:unreadable" before anything may replace it.
 */

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiSet?(pairs: [string, string][]): Promise<void>;
  multiRemove?(keys: string[]): Promise<void>;
  getAllKeys?(): Promise<readonly string[]>;
};

export type Logger = { warn: (message: string, error?: unknown) => void };

/** What a slice check found: the value to use and the fields that had to be replaced. */
export type SliceCheck = { value: unknown; replaced: string[] };

export type SplitStorageOptions = {
  /** List fields per slice stored in chunks of their own, with their chunk sizes. */
  splitFields?: Record<string, Record<string, number>>;
  /** How long changes are gathered before they are written. */
  writeDelayMs?: number;
  /** Slice names to look for when the index cannot be used. */
  knownKeys?: string[];
  /**
   * Checks a restored slice; a field it replaces is backed up and logged. `given` names the
   * fields that came from `givenList` instead of storage.
   */
  checkSlice?: (slice: string, value: unknown, given: readonly string[]) => SliceCheck;
  /**
   * A list the app already holds in the form that was stored, so its chunks need not be read
   * back: given the slices restored so far (in `knownKeys` order), the list to use, or
   * undefined to read the stored one.
   */
  givenList?: (slice: string, field: string, restored: Staged) => readonly unknown[] | undefined;
  logger?: Logger;
  /** The delay timer; replaceable so tests need no real clock. */
  schedule?: (run: () => void, ms: number) => { cancel: () => void };
};

type Staged = Record<string, unknown>;

export const UNREADABLE_SUFFIX = ':unreadable';
const INDEX_FORMAT = 2;
const LEGACY_FORMAT = 1;
const RETRY_REMOVE_MS = 5000;

type Chunk = { name: string; items: readonly unknown[]; text: string };
/** One slice as a complete save left it. */
type StoredSlice = {
  base: string;
  baseText: string;
  source: unknown;
  fields: Record<string, { source: unknown; chunks: Chunk[] }>;
};

type Index = { format: 2; generation: number; slices: Record<string, string> };

function defaultSchedule(run: () => void, ms: number) {
  const handle = setTimeout(run, ms);
  return { cancel: () => clearTimeout(handle) };
}

const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

const isStringList = (x: unknown): x is string[] =>
  Array.isArray(x) && x.every((s) => typeof s === 'string');

function parseIndex(value: unknown): Index | { legacy: true } | null {
  if (!isRecord(value)) return null;
  if (value.format === LEGACY_FORMAT && isStringList(value.keys)) return { legacy: true };
  if (
    value.format === INDEX_FORMAT &&
    Number.isSafeInteger(value.generation) &&
    isRecord(value.slices) &&
    Object.values(value.slices).every((s) => typeof s === 'string')
  ) {
    return value as Index;
  }
  return null;
}

/** The generation an entry name was written in; legacy names have none (0). */
function generationOf(name: string): number {
  const at = name.lastIndexOf('@');
  return at < 0 ? 0 : Number(name.slice(at + 1)) || 0;
}

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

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
  const writeDelayMs = options.writeDelayMs ?? 100;
  const logger = options.logger ?? console;
  const schedule = options.schedule ?? defaultSchedule;
  const knownKeys = options.knownKeys ?? [];

  // What the last complete save (or the restore) left in storage, per slice.
  let stored = new Map<string, StoredSlice>();
  // The slice entries the index in storage names, as text.
  let indexedText: string | null = null;
  let generation = 0;
  // Entries no index names any more; removed after the next index is in place.
  const garbage = new Set<string>();

  let pending: { key: string; value: Staged } | null = null;
  let timer: { cancel: () => void } | null = null;
  let retryTimer: { cancel: () => void } | null = null;
  let inFlight: Promise<void> = Promise.resolve();
  let hasLoggedWriteFailure = false;
  let forceIndex = false;

  const setMany = (pairs: [string, string][]) =>
    kv.multiSet
      ? kv.multiSet(pairs)
      : pairs.reduce<Promise<void>>(
          (p, [k, v]) => p.then(() => kv.setItem(k, v)),
          Promise.resolve(),
        );
  const removeMany = (names: string[]) =>
    kv.multiRemove
      ? kv.multiRemove(names)
      : Promise.all(names.map((n) => kv.removeItem(n))).then(() => undefined);

  async function backup(name: string, raw: string, why: string, error?: unknown) {
    logger.warn(`Stored entry "${name}" ${why}; kept under "${name}${UNREADABLE_SUFFIX}"`, error);
    try {
      await kv.setItem(name + UNREADABLE_SUFFIX, raw);
    } catch (backupError) {
      logger.warn(`Could not keep a copy of stored entry "${name}"`, backupError);
    }
  }

  type Read = { raw: string; value: unknown } | 'missing' | 'unreadable';
  let readFailed = false;

  async function readEntry(name: string): Promise<Read> {
    let raw: string | null;
    try {
      raw = await kv.getItem(name);
    } catch (error) {
      readFailed = true;
      logger.warn(`Could not read stored entry "${name}"; starting it afresh`, error);
      return 'unreadable';
    }
    if (raw === null || raw === undefined) return 'missing';
    try {
      return { raw, value: JSON.parse(raw) as unknown };
    } catch (error) {
      await backup(name, raw, 'is unreadable', error);
      return 'unreadable';
    }
  }

  /** Reads a list field's chunks; null unless every chunk is there and is a list. */
  async function readChunks(names: string[]): Promise<Chunk[] | null> {
    const chunks: Chunk[] = [];
    for (const name of names) {
      const read = await readEntry(name);
      if (read === 'missing' || read === 'unreadable') return null;
      if (!Array.isArray(read.value)) {
        await backup(name, read.raw, 'is not a list');
        return null;
      }
      chunks.push({ name, items: read.value, text: read.raw });
    }
    return chunks;
  }

  /** Chunk names of a legacy slice's field, when they run from 0 without a gap. */
  function legacyChunkNames(allKeys: readonly string[] | null, prefix: string): string[] | null {
    if (!allKeys) return null;
    const numbers = allKeys
      .filter((k) => k.startsWith(prefix) && /^\d+$/.test(k.slice(prefix.length)))
      .map((k) => Number(k.slice(prefix.length)))
      .sort((a, b) => a - b);
    if (numbers.some((n, i) => n !== i)) return null;
    return numbers.map((n) => prefix + n);
  }

  type Candidate = {
    slice: StoredSlice;
    value: Record<string, unknown>;
    complete: boolean;
    given: string[];
  };

  async function readSlice(
    key: string,
    slice: string,
    base: string,
    allKeys: readonly string[] | null,
    restored: Staged,
  ): Promise<Candidate | null> {
    const read = await readEntry(base);
    if (read === 'missing' || read === 'unreadable') return null;
    const legacy = generationOf(base) === 0;
    const manifest: Record<string, string[] | null> = {};
    let value: unknown;
    if (legacy) {
      value = read.value;
      // The earlier form split fewer fields: a field it kept inline stays as it is.
      for (const field of Object.keys(splitFields[slice] ?? {})) {
        if (isRecord(value) && field in value) continue;
        manifest[field] = legacyChunkNames(allKeys, `${base}.${field}.`);
      }
    } else {
      const entry = read.value;
      if (!isRecord(entry) || !isRecord(entry.chunks)) {
        await backup(base, read.raw, 'has the wrong shape');
        return null;
      }
      value = entry.value;
      for (const [field, names] of Object.entries(entry.chunks)) {
        manifest[field] = isStringList(names) ? names : null;
      }
    }
    if (!isRecord(value)) {
      await backup(base, read.raw, 'has the wrong shape');
      return null;
    }
    const result: Record<string, unknown> = { ...value };
    const stored: StoredSlice = { base, baseText: read.raw, source: undefined, fields: {} };
    let complete = true;
    const given: string[] = [];
    for (const [field, names] of Object.entries(manifest)) {
      const list = names ? options.givenList?.(slice, field, restored) : undefined;
      if (names && list) {
        // Its chunks stay named, unread, until the list changes and is written anew.
        result[field] = list;
        given.push(field);
        const unread = names.map((name) => ({ name, items: [], text: '' }));
        stored.fields[field] = { source: list, chunks: unread };
        continue;
      }
      const chunks = names ? await readChunks(names) : null;
      if (!chunks) {
        // Never part of a list: the field starts afresh and the check below fills it in.
        complete = false;
        delete result[field];
        logger.warn(`Stored list "${slice}.${field}" is incomplete; starting it afresh`);
        continue;
      }
      const items = chunks.flatMap((c) => c.items);
      result[field] = items;
      stored.fields[field] = { source: items, chunks };
    }
    return { slice: stored, value: result, complete, given };
  }

  async function getItem(key: string): Promise<Staged | undefined> {
    readFailed = false;
    let allKeys: readonly string[] | null = null;
    try {
      allKeys = kv.getAllKeys ? (await kv.getAllKeys()).filter((k) => k.startsWith(key)) : null;
    } catch (error) {
      logger.warn('Could not list the stored entries', error);
    }
    const indexRead = await readEntry(key);
    let index: Index | { legacy: true } | null = null;
    if (typeof indexRead === 'object') {
      index = parseIndex(indexRead.value);
      if (!index) await backup(key, indexRead.raw, 'is not an index');
      else if ('slices' in index) indexedText = JSON.stringify(index.slices);
      else await kv.setItem(key + UNREADABLE_SUFFIX, indexRead.raw).catch(() => undefined);
    }
    const entryNames = (allKeys ?? []).filter((k) => k !== key && !k.endsWith(UNREADABLE_SUFFIX));
    // Without a way to list entries, a missing index can only mean a first start.
    if (indexRead === 'missing' && entryNames.length === 0) return undefined;
    for (const name of entryNames) generation = Math.max(generation, generationOf(name));
    if (index && 'generation' in index) generation = Math.max(generation, index.generation);

    const indexed = index && 'slices' in index ? index.slices : {};
    const slices = [...new Set([...knownKeys, ...Object.keys(indexed)])];
    const restored: Staged = {};
    const kept = new Map<string, StoredSlice>();
    for (const slice of slices) {
      // The index's entry first; without one, the newest entry there is, then the legacy one.
      const own = new RegExp(`^${escapeRegExp(key)}\\.${escapeRegExp(slice)}(@\\d+)?$`);
      const others = entryNames
        .filter((n) => own.test(n) && n !== indexed[slice])
        .sort((a, b) => generationOf(b) - generationOf(a));
      const legacyName = `${key}.${slice}`;
      const candidates = [
        ...(indexed[slice] ? [indexed[slice]] : []),
        ...others,
        ...(allKeys === null && !indexed[slice] ? [legacyName] : []),
      ];
      let chosen: Candidate | null = null;
      for (const name of candidates) {
        const candidate = await readSlice(key, slice, name, allKeys, restored);
        if (!candidate) continue;
        if (!chosen) chosen = candidate;
        if (candidate.complete) {
          chosen = candidate;
          break;
        }
      }
      if (!chosen) continue;
      let value: unknown = chosen.value;
      if (options.checkSlice) {
        const check = options.checkSlice(slice, value, chosen.given);
        value = check.value;
        for (const field of check.replaced) {
          const chunks = chosen.slice.fields[field]?.chunks;
          if (chunks) {
            for (const c of chunks) await backup(c.name, c.text, `holds an unusable "${field}"`);
            delete chosen.slice.fields[field];
          } else {
            await backup(chosen.slice.base, chosen.slice.baseText, `holds an unusable "${field}"`);
          }
        }
      }
      chosen.slice.source = value;
      // Split fields keep their chunks only while the checked value still holds the same list.
      for (const [field, f] of Object.entries(chosen.slice.fields)) {
        const now = (value as Record<string, unknown>)[field];
        if (now !== f.source) f.source = now;
      }
      restored[slice] = value;
      kept.set(slice, chosen.slice);
    }
    stored = kept;
    if (indexRead === 'missing' && kept.size === 0) return undefined;

    // Whatever the chosen slices do not name is left over from an interrupted save or a failed
    // removal; without a usable index, the index is written again from what was chosen.
    if (!readFailed && allKeys) {
      const named = namesOf(stored);
      for (const name of entryNames) if (!named.has(name)) garbage.add(name);
      let usableIndex = index !== null && 'slices' in index;
      if (usableIndex && [...kept].some(([slice, s]) => indexed[slice] !== s.base)) {
        // An index that misses entries in use is written again, after a copy of it.
        if (typeof indexRead === 'object') {
          await backup(key, indexRead.raw, 'does not name every stored slice');
        }
        usableIndex = false;
      }
      if (!usableIndex || garbage.size > 0) {
        forceIndex = !usableIndex;
        pending = pending ?? { key, value: restored };
        if (!timer) timer = schedule(() => void writeNow(), writeDelayMs);
      }
    }
    return restored;
  }

  function namesOf(slices: Map<string, StoredSlice>): Set<string> {
    const names = new Set<string>();
    for (const s of slices.values()) {
      names.add(s.base);
      for (const f of Object.values(s.fields)) for (const c of f.chunks) names.add(c.name);
    }
    return names;
  }

  /** The next state of each slice, and the entries a save of it must write. */
  function plan(key: string, staged: Staged, gen: number) {
    const next = new Map<string, StoredSlice>();
    const writes: [string, string][] = [];
    for (const [slice, value] of Object.entries(staged)) {
      if (value === undefined) continue;
      const before = stored.get(slice);
      if (before && before.source === value) {
        next.set(slice, before);
        continue;
      }
      const sizes = splitFields[slice] ?? {};
      const fields: StoredSlice['fields'] = {};
      let rest: unknown = value;
      if (isRecord(value) && Object.keys(sizes).length > 0) {
        const copy: Record<string, unknown> = { ...value };
        for (const [field, size] of Object.entries(sizes)) {
          const list = value[field];
          delete copy[field];
          const old = before?.fields[field];
          if (old && old.source === list) {
            fields[field] = old;
            continue;
          }
          const items = Array.isArray(list) ? (list as unknown[]) : [];
          const chunks: Chunk[] = [];
          for (let n = 0; n * size < items.length; n++) {
            const part = items.slice(n * size, (n + 1) * size);
            const prev = old?.chunks[n];
            if (prev && sameItems(prev.items, part)) {
              chunks.push(prev);
              continue;
            }
            const text = JSON.stringify(part);
            if (prev && prev.text === text) {
              chunks.push({ ...prev, items: part });
              continue;
            }
            const name = `${key}.${slice}.${field}.${n}@${gen}`;
            writes.push([name, text]);
            chunks.push({ name, items: part, text });
          }
          fields[field] = { source: list, chunks };
        }
        rest = copy;
      }
      const manifest = Object.fromEntries(
        Object.entries(fields).map(([f, { chunks }]) => [f, chunks.map((c) => c.name)]),
      );
      const baseText = JSON.stringify({ value: rest, chunks: manifest });
      if (before && before.baseText === baseText) {
        next.set(slice, { ...before, source: value, fields });
        continue;
      }
      const base = `${key}.${slice}@${gen}`;
      writes.push([base, baseText]);
      next.set(slice, { base, baseText, source: value, fields });
    }
    return { next, writes };
  }

  function onWriteFailure(error: unknown) {
    if (!hasLoggedWriteFailure) {
      hasLoggedWriteFailure = true;
      logger.warn('Could not save the app state; it will be saved with the next change', error);
    }
  }

  async function removeGarbage() {
    if (garbage.size === 0) return;
    const names = [...garbage];
    try {
      await removeMany(names);
      for (const n of names) garbage.delete(n);
    } catch (error) {
      onWriteFailure(error);
      // Retried with the next save, or on its own a little later.
      retryTimer?.cancel();
      retryTimer = schedule(() => {
        retryTimer = null;
        inFlight = inFlight.then(removeGarbage);
      }, RETRY_REMOVE_MS);
    }
  }

  async function save(key: string, staged: Staged) {
    const gen = generation + 1;
    const { next, writes } = plan(key, staged, gen);
    const slices = Object.fromEntries([...next].map(([s, v]) => [s, v.base]));
    const slicesText = JSON.stringify(slices);
    if (!forceIndex && writes.length === 0 && slicesText === indexedText) {
      stored = next;
      await removeGarbage();
      return;
    }
    const text = JSON.stringify({ format: INDEX_FORMAT, generation: gen, slices });
    generation = gen;
    try {
      if (writes.length > 0) await setMany(writes);
      await kv.setItem(key, text);
    } catch (error) {
      // The index still names the previous save; what this one wrote is not named by it. The
      // index itself may have landed, so its entries stay until a later index is in place.
      for (const [name] of writes) garbage.add(name);
      onWriteFailure(error);
      return;
    }
    hasLoggedWriteFailure = false;
    forceIndex = false;
    const named = namesOf(next);
    for (const name of namesOf(stored)) if (!named.has(name)) garbage.add(name);
    for (const name of named) garbage.delete(name);
    stored = next;
    indexedText = slicesText;
    await removeGarbage();
  }

  function writeNow(): Promise<void> {
    timer?.cancel();
    timer = null;
    if (!pending) return inFlight;
    const job = pending;
    pending = null;
    inFlight = inFlight.then(() => save(job.key, job.value));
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
      await inFlight;
      const names = [...namesOf(stored), ...garbage];
      await kv.removeItem(key);
      await removeMany(names);
      stored = new Map();
      indexedText = null;
      garbage.clear();
    },
    flush: writeNow,
  };
}

function escapeRegExp(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
