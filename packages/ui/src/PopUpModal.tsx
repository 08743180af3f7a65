import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type Text, type ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeInDown, FadeOut, FadeOutDown } from 'react-native-reanimated';

import { moveFocusTo, type FocusTarget } from './focus';
import { Heading } from './Text';
import { useTheme } from './ThemeProvider';
import { FIXED_COLORS, type HeadingSize } from './theme';

/** How long a closed pop-up stays in place for its overlay and panel to leave. */
export const POPUP_EXIT_MS = 300;

export function PopUpModal({
  isOpen,
  title,
  titleSize = 'small',
  returnFocusRef,
  children,
  modalStyles,
}: {
  isOpen: boolean;
  /** Drawn first in the panel, and the dialog's name. */
  title: string;
  titleSize?: HeadingSize;
  /** The control that opened the pop-up: focus goes back to it on closing. */
  returnFocusRef?: RefObject<FocusTarget | null>;
  children?: ReactNode;
  modalStyles?: StyleProp<ViewStyle>;
}) {
  const tokens = useTheme();
  const titleId = useId();
  const titleRef = useRef<Text>(null);
  const [isMounted, setIsMounted] = useState(isOpen);
  const wasOpen = useRef(isOpen);

  useEffect(() => {
    if (isOpen) {
      setIsMounted(true);
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    moveFocusTo(returnFocusRef?.current);
    // The overlay and the panel run their exit while the layer stays.
    const timer = setTimeout(() => setIsMounted(false), POPUP_EXIT_MS);
    return () => clearTimeout(timer);
  }, [isOpen, returnFocusRef]);

  useEffect(() => {
    if (isOpen && isMounted) moveFocusTo(titleRef.current);
  }, [isOpen, isMounted]);

  if (!isMounted) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      // Only the owner closes a pop-up; the system back action does nothing.
      onRequestClose={() => undefined}
    >
      {isOpen ? (
        <View style={styles.fill}>
          <Animated.View
            entering={FadeIn}
            exiting={FadeOut}
            style={[StyleSheet.absoluteFill, { backgroundColor: FIXED_COLORS.overlay }]}
          />
          <Animated.View
            entering={FadeInDown}
            exiting={FadeOutDown}
            role="dialog"
            aria-modal
            aria-labelledby={titleId}
            accessibilityLabel={title}
            accessibilityViewIsModal
            style={[
              {
                backgroundColor: tokens.background,
                padding: 20,
                borderRadius: 12,
                gap: 16,
                maxWidth: '90%',
                maxHeight: '90%',
              },
              modalStyles,
            ]}
          >
            <Heading ref={titleRef} nativeID={titleId} size={titleSize}>
              {title}
            </Heading>
            {children}
          </Animated.View>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
