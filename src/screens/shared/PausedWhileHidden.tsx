import { useNavigation } from 'expo-router';
import { memo, startTransition, useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { pausableStore, useAppStore } from '@/store';

/**
 * Holds what the screen last drew while it is hidden: the navigator above redraws its screens
 * on every step of a run in front of them. Hooks inside still follow their own sources.
 */
const Held = memo(
  function Held({ children }: { children: ReactNode; hold: boolean; shown: number }) {
    return children;
  },
  (prev, next) => next.hold && prev.shown === next.shown,
);

/**
 * A screen that another covers (a tab out of sight, the tabs beneath a run) draws and selects
 * nothing while hidden: an answer given above it costs it nothing, and it catches up once, as
 * it comes back into view. Focus is followed through the navigator's events rather than a
 * state of its own, which a frozen screen would never draw.
 */
export function PausedWhileHidden({ children }: { children: ReactNode }) {
  const store = useAppStore();
  const navigation = useNavigation();
  const [paused] = useState(() => pausableStore(store));
  // Counts the times the screen came back into view, each a draw with what it missed.
  const [shown, setShown] = useState(0);
  useEffect(() => {
    paused.setPaused(!navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => {
      paused.setPaused(false);
      // The store's changes are drawn at once; the rest of the catch-up in slices, so that a
      // screen passed on the way (the tab between a run and its summary) blocks nothing.
      startTransition(() => setShown((n) => n + 1));
    });
    const offBlur = navigation.addListener('blur', () => paused.setPaused(true));
    return () => {
      offFocus();
      offBlur();
      paused.setPaused(false);
    };
  }, [navigation, paused]);
  return (
    <Provider store={paused}>
      <Held hold={paused.isPaused()} shown={shown}>
        {children}
      </Held>
    </Provider>
  );
}
