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
 *
 * The stored form lives in ./splitStorage/format, the restore in ./splitStorage/reader and the
 * save in ./splitStorage/writer.
 */
import type { Staged } from './splitStorage/format';
import { restore } from './splitStorage/reader';
import { makeShared, type KeyValueStore, type SplitStorageOptions } from './splitStorage/shared';
import { createWriter } from './splitStorage/writer';

export { UNREADABLE_SUFFIX } from './splitStorage/format';
export type { KeyValueStore, Logger, SliceCheck, SplitStorageOptions } from './splitStorage/shared';

export type SplitStorage = {
  getItem(key: string): Promise<Staged | undefined>;
  setItem(key: string, value: Staged): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Writes what is pending now; resolves when the writes have settled. */
  flush(): Promise<void>;
  /** Merges in what another writer stored since this one last read or wrote, if anything. */
  catchUp(key: string): Promise<void>;
};

export function createSplitStorage(
  kv: KeyValueStore,
  options: SplitStorageOptions = {},
): SplitStorage {
  const shared = makeShared(kv, options);
  const writer = createWriter(shared);
  return {
    async getItem(key) {
      const run = () => restore(shared, key);
      const { restored, rewrite } = await (options.exclusive ? options.exclusive(run) : run());
      if (restored && rewrite) writer.stageIfIdle(key, restored);
      return restored;
    },
    setItem(key, value) {
      writer.stage(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => writer.removeAll(key),
    flush: () => writer.flush(),
    catchUp: (key) => writer.catchUpNow(key),
  };
}
