import {
  generationOf,
  isRecord,
  isStringList,
  legacyChunkNames,
  namesOf,
  ownBasePattern,
  parseIndex,
  UNREADABLE_SUFFIX,
  type Chunk,
  type Index,
  type Staged,
  type StoredSlice,
} from './format';
import { backup, type Shared } from './shared';

type Read = { raw: string; value: unknown } | 'missing' | 'unreadable';

type Candidate = {
  slice: StoredSlice;
  value: Record<string, unknown>;
  complete: boolean;
  fromBuild: string[];
  /** What is stored differs from what the restore makes of it, so it is written again. */
  stale: boolean;
};

/** What a restore found, and whether the index must be written again from it. */
export type Restore = { restored: Staged | undefined; rewrite: boolean };

/** One restore's reading state. */
type Session = { shared: Shared; allKeys: readonly string[] | null; readFailed: boolean };

async function readEntry(session: Session, name: string): Promise<Read> {
  const { shared } = session;
  const { kv, logger } = shared;
  let raw: string | null;
  try {
    raw = await kv.getItem(name);
  } catch (error) {
    session.readFailed = true;
    logger.warn(`Could not read stored entry "${name}"; starting it afresh`, error);
    return 'unreadable';
  }
  if (raw === null || raw === undefined) return 'missing';
  try {
    return { raw, value: JSON.parse(raw) as unknown };
  } catch (error) {
    await backup(shared, name, raw, 'is unreadable', error);
    return 'unreadable';
  }
}

/** Reads a list field's chunks; null unless every chunk is there and is a list. */
/**
 * Reads a list field's chunks; null unless every chunk is there and is a list, or, `partial`,
 * the chunks that are, with `whole` false when one was not.
 */
async function readChunks(
  session: Session,
  names: string[],
  partial = false,
): Promise<{ chunks: Chunk[]; whole: boolean } | null> {
  const chunks: Chunk[] = [];
  let whole = true;
  for (const name of names) {
    const read = await readEntry(session, name);
    const unusable = read === 'missing' || read === 'unreadable' || !Array.isArray(read.value);
    if (unusable && typeof read === 'object') {
      await backup(session.shared, name, read.raw, 'is not a list');
    }
    if (unusable) {
      if (!partial) return null;
      whole = false;
      continue;
    }
    chunks.push({ name, items: read.value as unknown[], text: read.raw });
  }
  return { chunks, whole };
}

/** The chunk names of each split field, as the base entry (or the legacy form) gives them. */
function manifestOf(
  session: Session,
  slice: string,
  base: string,
  read: { raw: string; value: unknown },
) {
  const manifest: Record<string, string[] | null | 'built-in'> = {};
  if (generationOf(base) === 0) {
    // The earlier form split fewer fields: a field it kept inline stays as it is.
    for (const field of Object.keys(session.shared.splitFields[slice] ?? {})) {
      if (isRecord(read.value) && field in read.value) continue;
      const names = legacyChunkNames(session.allKeys, `${base}.${field}.`);
      // A field with no chunks was not there: the check fills it in (cards from the log).
      if (names?.length !== 0) manifest[field] = names;
    }
    return { value: read.value, manifest };
  }
  const entry = read.value;
  if (!isRecord(entry) || !isRecord(entry.chunks)) return null;
  for (const [field, names] of Object.entries(entry.chunks)) {
    if (isRecord(names) && typeof names.build === 'string') {
      manifest[field] = 'built-in';
      continue;
    }
    // A chunk named twice would count its items twice: such a manifest is damaged.
    manifest[field] = isStringList(names) && new Set(names).size === names.length ? names : null;
  }
  return { value: entry.value, manifest };
}

/** Takes the lists the build carries from the build, whatever was stored for them. */
function takeBuiltIn(session: Session, slice: string, result: Record<string, unknown>) {
  const { options, splitFields } = session.shared;
  const fields: StoredSlice['fields'] = {};
  for (const field of Object.keys(splitFields[slice] ?? {})) {
    const builtIn = options.builtInList?.(slice, field);
    if (!builtIn) continue;
    result[field] = builtIn.items;
    fields[field] = { source: builtIn.items, chunks: [], builtIn: builtIn.fingerprint };
  }
  return fields;
}

/** Reads the chunks the manifest names into `result`; false if a list could not be read whole. */
async function readFields(
  session: Session,
  slice: string,
  manifest: Record<string, string[] | null | 'built-in'>,
  result: Record<string, unknown>,
  stored: StoredSlice,
) {
  let complete = true;
  // The answers keep every chunk that can be read; any other list is whole or nothing.
  const partial = session.shared.options.rebuildable?.[slice] ?? [];
  for (const [field, names] of Object.entries(manifest)) {
    if (field in stored.fields) continue;
    const read = Array.isArray(names)
      ? await readChunks(session, names, partial.includes(field))
      : null;
    if (read && !read.whole) {
      complete = false;
      session.shared.logger.warn(`Stored list "${slice}.${field}" lost a chunk; kept the rest`);
    }
    const chunks = read?.chunks;
    if (!chunks) {
      // Never part of a list: the field starts afresh and the check fills it in.
      complete = false;
      delete result[field];
      session.shared.logger.warn(
        `Stored list "${slice}.${field}" is incomplete; starting it afresh`,
      );
      continue;
    }
    const items = chunks.flatMap((c) => c.items);
    result[field] = items;
    stored.fields[field] = { source: items, chunks };
  }
  return complete;
}

async function readSlice(session: Session, slice: string, base: string) {
  const read = await readEntry(session, base);
  if (read === 'missing' || read === 'unreadable') return null;
  const parsed = manifestOf(session, slice, base, read);
  if (!parsed || !isRecord(parsed.value)) {
    await backup(session.shared, base, read.raw, 'has the wrong shape');
    return null;
  }
  const result: Record<string, unknown> = { ...parsed.value };
  const fields = takeBuiltIn(session, slice, result);
  const fromBuild = Object.keys(fields);
  // A stored copy of a list the build carries is left behind: the slice's entry is written anew.
  const stale = fromBuild.some((f) => parsed.manifest[f] !== 'built-in');
  const stored: StoredSlice = { base, baseText: read.raw, source: undefined, fields };
  const complete = await readFields(session, slice, parsed.manifest, result, stored);
  return { slice: stored, value: result, complete, fromBuild, stale } satisfies Candidate;
}

/**
 * A slice whose base entry is lost, rebuilt from the chunks of its lists that are there: for
 * each chunk number, the newest generation the last index can have named. Its other fields
 * start afresh; the answers, the bulk of what matters, survive.
 */
async function rebuildFromChunks(session: Session, key: string, slice: string, upTo: number) {
  const result: Record<string, unknown> = {};
  const fields = takeBuiltIn(session, slice, result);
  const fromBuild = Object.keys(fields);
  const manifest: Record<string, string[] | null> = {};
  const prefix = `${key}.${slice}.`;
  for (const field of session.shared.options.rebuildable?.[slice] ?? []) {
    const newest = new Map<number, { name: string; gen: number }>();
    for (const name of session.allKeys ?? []) {
      const match = new RegExp(`^${field}\\.(\\d+)@(\\d+)$`).exec(name.slice(prefix.length));
      if (!name.startsWith(prefix) || !match) continue;
      const [n, gen] = [Number(match[1]), Number(match[2])];
      if (gen <= upTo && gen > (newest.get(n)?.gen ?? -1)) newest.set(n, { name, gen });
    }
    const numbers = [...newest.keys()].sort((a, b) => a - b);
    if (numbers.length === 0 || numbers.some((n, i) => n !== i)) continue;
    manifest[field] = numbers.map((n) => newest.get(n)!.name);
  }
  if (Object.keys(manifest).length === 0) return null;
  const stored: StoredSlice = { base: '', baseText: '', source: undefined, fields };
  await readFields(session, slice, manifest, result, stored);
  session.shared.logger.warn(`Stored slice "${slice}" lost its entry; rebuilt its lists`);
  return { slice: stored, value: result, complete: false, fromBuild, stale: true };
}

/** The slice's first complete candidate, or else its first readable one. */
async function chooseSlice(session: Session, slice: string, candidates: string[]) {
  let chosen: Candidate | null = null;
  for (const name of candidates) {
    const candidate = await readSlice(session, slice, name);
    if (!candidate) continue;
    if (!chosen) chosen = candidate;
    if (candidate.complete) return candidate;
  }
  return chosen;
}

/** Runs the slice check; a replaced field's entries are copied aside first. */
async function checked(shared: Shared, slice: string, chosen: Candidate): Promise<unknown> {
  const { options } = shared;
  if (!options.checkSlice) return chosen.value;
  const check = options.checkSlice(slice, chosen.value, chosen.fromBuild);
  const dropped = Object.entries(check.dropped ?? {}).filter(([, n]) => n > 0);
  for (const [field, n] of dropped) {
    shared.logger.warn(`Stored list "${slice}.${field}" had ${n} unreadable items; kept the rest`);
  }
  // A list that lost items is copied aside too, so that nothing unreadable is lost for good.
  for (const field of [...check.replaced, ...dropped.map(([field]) => field)]) {
    const chunks = chosen.slice.fields[field]?.chunks;
    if (chunks) {
      for (const c of chunks) await backup(shared, c.name, c.text, `holds an unusable "${field}"`);
      delete chosen.slice.fields[field];
    } else {
      const { base, baseText } = chosen.slice;
      await backup(shared, base, baseText, `holds an unusable "${field}"`);
    }
  }
  return check.value;
}

/** One restore of the record under `key`; it fills in `shared.stored` with what it chose. */
export async function restore(shared: Shared, key: string): Promise<Restore> {
  const { kv, logger } = shared;
  let allKeys: readonly string[] | null = null;
  try {
    allKeys = kv.getAllKeys ? (await kv.getAllKeys()).filter((k) => k.startsWith(key)) : null;
  } catch (error) {
    logger.warn('Could not list the stored entries', error);
  }
  const session: Session = { shared, allKeys, readFailed: false };
  const indexRead = await readEntry(session, key);
  shared.indexRaw = typeof indexRead === 'object' ? indexRead.raw : null;
  shared.indexedText = null;
  let index: Index | { legacy: true } | null = null;
  if (typeof indexRead === 'object') {
    index = parseIndex(indexRead.value);
    if (!index) await backup(shared, key, indexRead.raw, 'is not an index');
    else if ('slices' in index) shared.indexedText = JSON.stringify(index.slices);
    else await kv.setItem(key + UNREADABLE_SUFFIX, indexRead.raw).catch(() => undefined);
  }
  const entryNames = (allKeys ?? []).filter((k) => k !== key && !k.endsWith(UNREADABLE_SUFFIX));
  // Without a way to list entries, a missing index can only mean a first start.
  if (indexRead === 'missing' && entryNames.length === 0)
    return { restored: undefined, rewrite: false };
  for (const name of entryNames)
    shared.generation = Math.max(shared.generation, generationOf(name));
  if (index && 'generation' in index)
    shared.generation = Math.max(shared.generation, index.generation);

  const indexed = index && 'slices' in index ? index.slices : {};
  const slices = [...new Set([...shared.knownKeys, ...Object.keys(indexed)])];
  const restored: Staged = {};
  const kept = new Map<string, StoredSlice>();
  const partial: string[] = [];
  let anyStale = false;
  for (const slice of slices) {
    // The index's entry first; without one, the newest entry there is, then the legacy one.
    const own = ownBasePattern(key, slice);
    const others = entryNames
      .filter((n) => own.test(n) && n !== indexed[slice])
      .sort((a, b) => generationOf(b) - generationOf(a));
    const candidates = [
      ...(indexed[slice] ? [indexed[slice]] : []),
      ...others,
      ...(allKeys === null && !indexed[slice] ? [`${key}.${slice}`] : []),
    ];
    let chosen = await chooseSlice(session, slice, candidates);
    if (!chosen && allKeys) {
      const upTo = index && 'generation' in index ? index.generation : shared.generation;
      chosen = (await rebuildFromChunks(session, key, slice, upTo)) ?? chosen;
    }
    if (!chosen) continue;
    // What a partial restore could not place may still be the only copy: it stays.
    if (!chosen.complete) partial.push(`${key}.${slice}.`, `${key}.${slice}@`);
    const value = await checked(shared, slice, chosen);
    // A value the restore changed is written again whole; no later change may ever come.
    if (chosen.stale || value !== chosen.value) anyStale = true;
    else chosen.slice.source = value;
    // Split fields keep their chunks only while the checked value still holds the same list.
    for (const [field, f] of Object.entries(chosen.slice.fields)) {
      const now = (value as Record<string, unknown>)[field];
      if (now !== f.source) f.source = now;
    }
    restored[slice] = value;
    kept.set(slice, chosen.slice);
  }
  shared.stored = kept;
  if (indexRead === 'missing' && kept.size === 0) return { restored: undefined, rewrite: false };

  // Whatever the chosen slices do not name is left over from an interrupted save or a failed
  // removal; without a usable index, the index is written again from what was chosen.
  let rewrite = false;
  if (!session.readFailed && allKeys) {
    const named = namesOf(shared.stored);
    for (const name of entryNames) {
      if (!named.has(name) && !partial.some((p) => name.startsWith(p))) shared.garbage.add(name);
    }
    let usableIndex = index !== null && 'slices' in index;
    if (usableIndex && [...kept].some(([slice, s]) => indexed[slice] !== s.base)) {
      // An index that misses entries in use is written again, after a copy of it.
      if (typeof indexRead === 'object') {
        await backup(shared, key, indexRead.raw, 'does not name every stored slice');
      }
      usableIndex = false;
    }
    if (!usableIndex || shared.garbage.size > 0 || anyStale) {
      shared.forceIndex = !usableIndex;
      rewrite = true;
    }
  }
  return { restored, rewrite };
}
