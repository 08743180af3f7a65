import { useCallback, useEffect, useRef } from 'react';

import { selectIsBankIn, useAppStore } from '@/store';

/**
 * Runs a step that draws from the question bank now, or, in the moments after a browser start
 * before the bank is in, as soon as it is (the root fetches it after the first paint). One step
 * waits at a time: a second press while waiting replaces the first, and a screen that goes
 * away takes its waiting step with it.
 */
export function useWhenBankIn() {
  const store = useAppStore();
  const waiting = useRef<(() => void) | null>(null);
  useEffect(() => () => waiting.current?.(), []);
  return useCallback(
    (step: () => void) => {
      waiting.current?.();
      waiting.current = null;
      if (selectIsBankIn(store.getState())) return step();
      const unsubscribe = store.subscribe(() => {
        if (!selectIsBankIn(store.getState())) return;
        unsubscribe();
        waiting.current = null;
        step();
      });
      waiting.current = unsubscribe;
    },
    [store],
  );
}
