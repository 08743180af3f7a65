import type { ReactNode } from 'react';
import { Modal, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';

import { useTheme } from './ThemeProvider';

export function PopUpModal({
  isOpen,
  children,
  modalStyles,
}: {
  isOpen: boolean;
  children?: ReactNode;
  modalStyles?: StyleProp<ViewStyle>;
}) {
  const tokens = useTheme();
  if (!isOpen) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      // Only the owner closes a pop-up; the system back action does nothing.
      onRequestClose={() => undefined}
    >
      <View
        style={{
          flex: 1,
          backgroundColor: 'rgba(0, 0, 0, 0.5)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Animated.View
          entering={FadeInDown}
          exiting={FadeOutDown}
          accessibilityViewIsModal
          style={[
            {
              backgroundColor: tokens.background,
              padding: 20,
              borderRadius: 12,
              gap: 16,
              maxWidth: '90%',
            },
            modalStyles,
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}
