import type { KeyValueStore } from '@/store/splitStorage';

export type MemoryKv = ReturnType<typeof memoryKv>;

/**
 * A key-value store in memory that records every write and can be made to fail: `stopAfter(k)`
 * lets k more writes or removes land and then none (a killed process), `failWrite(n)` rejects
 * the n-th write from now, `failRemoves` rejects every remove, and `setCapacity(c)` refuses,
 * as a browser's quota does, any write that would take the stored characters over c.
 */
export function memoryKv(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  let ops = 0;
  let sets = 0;
  let stopAt = Infinity;
  let failAt = Infinity;
  let failingWrites = false;
  let failingRemoves = false;
  let capacity = Infinity;
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const never = new Promise<never>(() => undefined);

  const op = <T>(run: () => T): Promise<T> => {
    ops += 1;
    if (ops > stopAt) return never;
    return Promise.resolve().then(run);
  };
  const set = (k: string, v: string) =>
    op(() => {
      sets += 1;
      if (failingWrites || sets === failAt) throw new Error('write failed');
      if (used() - (data.get(k)?.length ?? -k.length) + v.length > capacity) {
        throw Object.assign(new Error('The quota has been exceeded.'), {
          name: 'QuotaExceededError',
        });
      }
      writes.push(k);
      data.set(k, v);
    });
  const remove = (k: string) =>
    op(() => {
      if (failingRemoves) throw new Error('remove failed');
      data.delete(k);
    });

  const kv: Required<KeyValueStore> = {
    getItem: (k) => Promise.resolve(data.get(k) ?? null),
    setItem: set,
    removeItem: remove,
    // One write per pair, in order, as the browser's storage does it.
    multiSet: async (pairs) => {
      for (const [k, v] of pairs) await set(k, v);
    },
    multiRemove: async (keys) => {
      for (const k of keys) await remove(k);
    },
    getAllKeys: () => Promise.resolve([...data.keys()]),
  };
  return {
    kv,
    data,
    writes,
    /** Writes and removes so far. */
    get ops() {
      return ops;
    },
    stopAfter: (k: number) => (stopAt = ops + k),
    failWrite: (n: number) => (failAt = sets + n),
    setFailing: (failing: boolean) => (failingWrites = failing),
    setFailingRemoves: (failing: boolean) => (failingRemoves = failing),
    setCapacity: (chars: number) => (capacity = chars),
    used,
    snapshot: () => Object.fromEntries(data),
  };
}
