// The stored form of the split record: entry names, the index, and the earlier form still read.

export type Staged = Record<string, unknown>;

export type Chunk = { name: string; items: readonly unknown[]; text: string };

/** One slice as a complete save left it. */
export type StoredSlice = {
  base: string;
  baseText: string;
  source: unknown;
  /** A field the build carries has no chunks, only the fingerprint of the build it came from. */
  fields: Record<string, { source: unknown; chunks: Chunk[]; builtIn?: string }>;
};

export type Index = { format: 2; generation: number; slices: Record<string, string> };

export const UNREADABLE_SUFFIX = ':unreadable';
export const INDEX_FORMAT = 2;
const LEGACY_FORMAT = 1;

export const isRecord = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

export const isStringList = (x: unknown): x is string[] =>
  Array.isArray(x) && x.every((s) => typeof s === 'string');

export function parseIndex(value: unknown): Index | { legacy: true } | null {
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
export function generationOf(name: string): number {
  const at = name.lastIndexOf('@');
  return at < 0 ? 0 : Number(name.slice(at + 1)) || 0;
}

export const baseName = (key: string, slice: string, gen: number) => `${key}.${slice}@${gen}`;
export const chunkName = (key: string, slice: string, field: string, n: number, gen: number) =>
  `${key}.${slice}.${field}.${n}@${gen}`;

/** Matches every base entry name a slice has had, legacy or of any generation. */
export function ownBasePattern(key: string, slice: string): RegExp {
  return new RegExp(`^${escapeRegExp(key)}\\.${escapeRegExp(slice)}(@\\d+)?$`);
}

/** Chunk names of a legacy slice's field, when they run from 0 without a gap. */
export function legacyChunkNames(
  allKeys: readonly string[] | null,
  prefix: string,
): string[] | null {
  if (!allKeys) return null;
  const numbers = allKeys
    .filter((k) => k.startsWith(prefix) && /^\d+$/.test(k.slice(prefix.length)))
    .map((k) => Number(k.slice(prefix.length)))
    .sort((a, b) => a - b);
  if (numbers.some((n, i) => n !== i)) return null;
  return numbers.map((n) => prefix + n);
}

/** Every entry name the given slices use. */
export function namesOf(slices: Map<string, StoredSlice>): Set<string> {
  const names = new Set<string>();
  for (const s of slices.values()) {
    if (s.base) names.add(s.base);
    for (const f of Object.values(s.fields)) for (const c of f.chunks) names.add(c.name);
  }
  return names;
}

function escapeRegExp(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
