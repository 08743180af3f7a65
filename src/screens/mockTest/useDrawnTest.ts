import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { afterFirstPaint } from '@/screens/shared/afterFirstPaint';
import { drawTest, useAppDispatch, type DrawnTest } from '@/store';

/**
 * The next mock test, drawn once the Test tab is on screen: "Start test" then only shows it.
 * `take` hands it over once; the next time the tab is shown draws another.
 */
export function useDrawnTest() {
  const dispatch = useAppDispatch();
  const drawn = useRef<DrawnTest | null>(null);
  useFocusEffect(
    useCallback(
      () =>
        afterFirstPaint(() => {
          drawn.current ??= dispatch(drawTest());
        }),
      [dispatch],
    ),
  );
  return useCallback(() => {
    const test = drawn.current;
    drawn.current = null;
    return test;
  }, []);
}
