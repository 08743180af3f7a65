import { useEffect, useState } from 'react';
import { View } from 'react-native';
import Animated, { FadeInUp, FadeOutUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from './announce';
import { Heading } from './Text';
import { useTheme } from './ThemeProvider';

export const TOAST_SHOWN_MS = 4000;
export const TOAST_EXIT_MS = 300;
export const DEFAULT_ERROR_MESSAGE = 'Oops! Something went wrong';

export function ErrorToast({
  hasError,
  errorMessage = DEFAULT_ERROR_MESSAGE,
  isBelowHeader = false,
}: {
  hasError: boolean;
  errorMessage?: string;
  /** Drawn under a screen's header, which already keeps clear of the status bar. */
  isBelowHeader?: boolean;
}) {
  const [shown, setShown] = useState(hasError);
  const [visible, setVisible] = useState(hasError);
  const tokens = useTheme();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!hasError) {
      setShown(false);
      return;
    }
    setShown(true);
    // Cleared on change or unmount, so no timer acts on a toast that is gone.
    const timer = setTimeout(() => setShown(false), TOAST_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [hasError]);

  useEffect(() => {
    if (shown) announce(errorMessage);
  }, [shown, errorMessage]);

  useEffect(() => {
    if (shown) {
      setVisible(true);
      return;
    }
    const timer = setTimeout(() => setVisible(false), TOAST_EXIT_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!visible) return null;
  // In the screen's flow, not over it: the banner covers no control, and no layer takes taps.
  return (
    <View testID="error-toast">
      {shown ? (
        <Animated.View
          entering={FadeInUp}
          exiting={FadeOutUp}
          style={{
            marginTop: isBelowHeader ? 0 : insets.top,
            marginHorizontal: isBelowHeader ? 0 : 20,
            padding: 16,
            borderRadius: 12,
            backgroundColor: tokens.wrong,
          }}
        >
          <Heading size="small" asLabel style={{ color: tokens.brandContrast }}>
            {errorMessage}
          </Heading>
        </Animated.View>
      ) : null}
    </View>
  );
}
