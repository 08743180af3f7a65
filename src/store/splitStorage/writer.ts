import {
  baseName,
  chunkName,
  INDEX_FORMAT,
  isRecord,
  namesOf,
  type Chunk,
  type Staged,
  type StoredSlice,
} from './format';
import { restore } from './reader';
import { isStorageFull, type Shared, type Timer } from './shared';

const RETRY_REMOVE_MS = 5000;

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** A list field's chunks for this save: unchanged chunks kept, changed ones named anew. */
function planChunks(
  name: (n: number) => string,
  items: readonly unknown[],
  size: number,
  old: { chunks: Chunk[] } | undefined,
  writes: [string, string][],
): Chunk[] {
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
    writes.push([name(n), text]);
    chunks.push({ name: name(n), items: part, text });
  }
  return chunks;
}

/** The next state of each slice, and the entries a save of it must write. */
function plan(shared: Shared, key: string, staged: Staged, gen: number) {
  const next = new Map<string, StoredSlice>();
  const writes: [string, string][] = [];
  for (const [slice, value] of Object.entries(staged)) {
    if (value === undefined) continue;
    const before = shared.stored.get(slice);
    if (before && before.source === value) {
      next.set(slice, before);
      continue;
    }
    const sizes = shared.splitFields[slice] ?? {};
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
        const builtIn = shared.options.builtInList?.(slice, field);
        if (builtIn && builtIn.items === list) {
          fields[field] = { source: list, chunks: [], builtIn: builtIn.fingerprint };
          continue;
        }
        const items = Array.isArray(list) ? (list as unknown[]) : [];
        const name = (n: number) => chunkName(key, slice, field, n, gen);
        fields[field] = { source: list, chunks: planChunks(name, items, size, old, writes) };
      }
      rest = copy;
    }
    const manifest = Object.fromEntries(
      Object.entries(fields).map(([f, { chunks, builtIn }]) => [
        f,
        builtIn === undefined ? chunks.map((c) => c.name) : { build: builtIn },
      ]),
    );
    const baseText = JSON.stringify({ value: rest, chunks: manifest });
    if (before && before.baseText === baseText) {
      next.set(slice, { ...before, source: value, fields });
      continue;
    }
    const base = baseName(key, slice, gen);
    writes.push([base, baseText]);
    next.set(slice, { base, baseText, source: value, fields });
  }
  return { next, writes };
}

/** The staged state with its bulky parts at what is stored now. */
function withoutBulky(shared: Shared, staged: Staged): Staged {
  const { slices = [], fields = {} } = shared.options.bulky ?? {};
  const lean: Staged = { ...staged };
  for (const slice of slices) lean[slice] = shared.stored.get(slice)?.source;
  for (const [slice, names] of Object.entries(fields)) {
    const value = lean[slice];
    if (!isRecord(value)) continue;
    const copy = { ...value };
    for (const f of names) copy[f] = shared.stored.get(slice)?.fields[f]?.source ?? [];
    lean[slice] = copy;
  }
  return lean;
}

/** What this writer last stored, slice by slice. */
const storedState = (shared: Shared): Staged =>
  Object.fromEntries([...shared.stored].map(([slice, s]) => [slice, s.source]));

/**
 * When another writer saved since this one last read or wrote, what is stored now is read
 * back and merged with `ours`; the merged state is what this writer goes on from.
 */
async function catchUp(
  shared: Shared,
  key: string,
  ours: Staged,
  pending: { value: Staged } | null,
): Promise<Staged> {
  const { kv } = shared;
  const { merge, onMerged } = shared.options;
  if (!merge) return ours;
  let raw: string | null;
  try {
    raw = await kv.getItem(key);
  } catch {
    return ours;
  }
  if (raw === shared.indexRaw) return ours;
  const base = storedState(shared);
  const { restored } = await restore(shared, key);
  // What the other writer stored is named by the index now; none of it is this one's to remove.
  for (const name of namesOf(shared.stored)) shared.garbage.delete(name);
  const theirs = restored ?? {};
  const merged = merge(base, theirs, ours);
  // A newer state already waiting grew from the same base: it takes their part too.
  if (pending && pending.value !== ours) pending.value = merge(base, theirs, pending.value);
  onMerged?.(merged, ours);
  return merged;
}

export type Writer = {
  /** Takes the state to write; it is written after the write delay. */
  stage(key: string, value: Staged): void;
  /** Asks for a write of `value` unless a newer state is already waiting. */
  stageIfIdle(key: string, value: Staged): void;
  /** Writes what is pending now; resolves when the writes have settled. */
  flush(): Promise<void>;
  /** Drops what is pending and removes every entry of the record. */
  removeAll(key: string): Promise<void>;
  /** Merges in what another writer stored, if it did, and stores the result. */
  catchUpNow(key: string): Promise<void>;
};

/**
 * Writes only the entries whose content changed, each under a name no earlier save used, then
 * the index, and only then removes what the index no longer names.
 */
export function createWriter(shared: Shared): Writer {
  const { kv, logger, schedule } = shared;
  let pending: { key: string; value: Staged } | null = null;
  let timer: Timer | null = null;
  let retryTimer: Timer | null = null;
  let inFlight: Promise<void> = Promise.resolve();
  let hasLoggedWriteFailure = false;
  let hasToldFull = false;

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

  function onWriteFailure(error: unknown) {
    if (!hasLoggedWriteFailure) {
      hasLoggedWriteFailure = true;
      logger.warn('Could not save the app state; it will be saved with the next change', error);
    }
  }

  async function removeGarbage() {
    if (shared.garbage.size === 0) return;
    const names = [...shared.garbage];
    try {
      await removeMany(names);
      for (const n of names) shared.garbage.delete(n);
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

  const exclusive = <T>(work: () => Promise<T>) =>
    shared.options.exclusive ? shared.options.exclusive(work) : work();

  async function save(key: string, staged: Staged) {
    await exclusive(async () => saveWhole(key, await catchUp(shared, key, staged, pending)));
  }

  async function saveWhole(key: string, staged: Staged) {
    const failure = await trySave(key, staged);
    if (failure === null) return;
    if (!isStorageFull(failure) || !shared.options.bulky) {
      onWriteFailure(failure);
      return;
    }
    // No room for everything: what matters most (the user, the answers) goes in without the
    // bulky parts, and the next save tries the whole again.
    const leanFailure = await trySave(key, withoutBulky(shared, staged));
    onWriteFailure(leanFailure ?? failure);
    if (!hasToldFull) {
      hasToldFull = true;
      shared.options.onFull?.();
    }
  }

  /** One save attempt; the error that stopped it, or null once it is written. */
  async function trySave(key: string, staged: Staged): Promise<unknown> {
    const gen = shared.generation + 1;
    const { next, writes } = plan(shared, key, staged, gen);
    const slices = Object.fromEntries([...next].map(([s, v]) => [s, v.base]));
    const slicesText = JSON.stringify(slices);
    if (!shared.forceIndex && writes.length === 0 && slicesText === shared.indexedText) {
      shared.stored = next;
      await removeGarbage();
      return null;
    }
    const text = JSON.stringify({ format: INDEX_FORMAT, generation: gen, slices });
    shared.generation = gen;
    let indexTried = false;
    try {
      if (writes.length > 0) await setMany(writes);
      indexTried = true;
      await kv.setItem(key, text);
      shared.indexRaw = text;
    } catch (error) {
      // The index still names the previous save; what this one wrote is not named by it. The
      // index itself may have landed, so its entries stay until a later index is in place;
      // without it, the room they took is given back before anything else is tried.
      for (const [name] of writes) shared.garbage.add(name);
      if (!indexTried) await removeGarbage();
      return error ?? new Error('write failed');
    }
    hasLoggedWriteFailure = false;
    shared.forceIndex = false;
    const named = namesOf(next);
    for (const name of namesOf(shared.stored)) if (!named.has(name)) shared.garbage.add(name);
    for (const name of named) shared.garbage.delete(name);
    shared.stored = next;
    shared.indexedText = slicesText;
    await removeGarbage();
    return null;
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

  const arm = () => {
    if (!timer) timer = schedule(() => void writeNow(), shared.writeDelayMs);
  };

  return {
    stage(key, value) {
      // redux-persist hands over the same staged object each time; copy its slice references.
      pending = { key, value: { ...value } };
      arm();
    },
    stageIfIdle(key, value) {
      pending = pending ?? { key, value };
      arm();
    },
    flush: writeNow,
    catchUpNow(key) {
      inFlight = inFlight.then(() =>
        exclusive(async () => {
          const ours = pending?.value ?? storedState(shared);
          const merged = await catchUp(shared, key, ours, pending);
          if (merged !== ours) {
            pending = { key, value: merged };
            arm();
          }
        }),
      );
      return inFlight;
    },
    async removeAll(key) {
      pending = null;
      timer?.cancel();
      timer = null;
      await inFlight;
      const names = [...namesOf(shared.stored), ...shared.garbage];
      await kv.removeItem(key);
      await removeMany(names);
      shared.stored = new Map();
      shared.indexedText = null;
      shared.garbage.clear();
    },
  };
}
