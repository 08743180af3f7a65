import type { AppStore } from './store';

export type PausableStore = AppStore & {
  /** While paused, changes reach no subscriber; resuming after a change tells them once. */
  setPaused(paused: boolean): void;
  isPaused(): boolean;
};

/**
 * The same store for a part of the screen that is out of sight: its subscribers, and the
 * selectors they run, sleep through every change until it is shown again. State and dispatch
 * are the store's own, so a read or a press never sees anything stale.
 */
export function pausableStore(store: AppStore): PausableStore {
  const listeners = new Set<() => void>();
  let unsubscribe: (() => void) | null = null;
  let paused = false;
  let missed = false;
  const notify = () => {
    if (paused) {
      missed = true;
      return;
    }
    for (const listener of [...listeners]) listener();
  };
  return {
    ...store,
    subscribe(listener: () => void) {
      listeners.add(listener);
      unsubscribe ??= store.subscribe(notify);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          unsubscribe?.();
          unsubscribe = null;
        }
      };
    },
    isPaused: () => paused,
    setPaused(next: boolean) {
      paused = next;
      if (!paused && missed) {
        missed = false;
        notify();
      }
    },
  };
}
