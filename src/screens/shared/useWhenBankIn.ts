import { useCallback } from 'react';

import { selectIsBankIn, useAppStore } from '@/store';

/**
 * Runs a step that draws from the question bank now, or, in the moments after a browser start
 * before the bank is in, as soon as it is (the root fetches it after the first paint).
 */
export function useWhenBankIn() {
  const store = useAppStore();
  return useCallback(
    (step: () => void) => {
      if (selectIsBankIn(store.getState())) return step();
      const unsubscribe = store.subscribe(() => {
        if (!selectIsBankIn(store.getState())) return;
        unsubscribe();
        step();
      });
    },
    [store],
  );
}
