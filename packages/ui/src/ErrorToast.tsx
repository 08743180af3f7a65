import { useEffect, useState } from 'react';
import { View } from 'react-native';
import Animated, { FadeInUp, FadeOutUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from './announce';
import { Overlay } from './Overlay';
import { Heading } from './Text';
import { useTheme } from './ThemeProvider';

export const TOAST_SHOWN_MS = 4000;
export const TOAST_EXIT_MS = 300;
export const DEFAULT_ERROR_MESSAGE = 'Oops! Something went wrong';

export function ErrorToast({
  hasError,
  errorMessage = DEFAULT_ERROR_MESSAGE,
}: {
  hasError: boolean;
  errorMessage?: string;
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
  // Over the screen but not a modal: taps outside the banner reach what lies beneath.
  return (
    <Overlay>
      <View testID="error-toast" pointerEvents="box-none">
        {shown ? (
          <Animated.View
            entering={FadeInUp}
            exiting={FadeOutUp}
            style={{
              marginTop: insets.top,
              marginHorizontal: 20,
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
    </Overlay>
  );
}
