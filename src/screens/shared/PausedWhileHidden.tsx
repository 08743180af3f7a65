import { useNavigation } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { pausableStore, useAppStore } from '@/store';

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
  useEffect(() => {
    paused.setPaused(!navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => paused.setPaused(false));
    const offBlur = navigation.addListener('blur', () => paused.setPaused(true));
    return () => {
      offFocus();
      offBlur();
      paused.setPaused(false);
    };
  }, [navigation, paused]);
  return <Provider store={paused}>{children}</Provider>;
}
