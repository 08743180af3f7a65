import type { CrossTab } from './crossTab.types';

type Locks = { request: <T>(name: string, work: () => Promise<T>) => Promise<T> };

// Tabs of one profile share one storage; saves take turns under a lock, and each tab hears of
// the others' writes through the storage event, which fires in every tab but the writer.
export const crossTab: CrossTab = {
  shared: true,
  exclusive: (name, work) => {
    const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
    return locks ? locks.request(name, work) : work();
  },
  watchWrites: (key, onWrite) => {
    if (typeof window === 'undefined') return () => undefined;
    const listener = (event: StorageEvent) => {
      if (event.key === key) onWrite();
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
