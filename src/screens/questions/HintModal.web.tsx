import { Button, FIXED_COLORS, Icon, Text, useTheme } from '@board-prep/ui';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Modal, View } from 'react-native';

import { useGlobalParamQuestionIdx } from '@/screens/shared/params';
import { useAppSelector } from '@/store/hooks';
import type { HintModalHandle } from './HintModal.types';

export type { HintModalHandle } from './HintModal.types';

const SLIDE_MS = 250;

/**
 * The hint as a sheet from the bottom edge. In the browser it is drawn with the core modal and
 * animation: the gesture-driven sheet of the phone build would load its whole animation runtime
 * before the first screen.
 */
export const HintModalWithRef = forwardRef<HintModalHandle>(function HintModalWithRef(_props, ref) {
  const questionIdx = useGlobalParamQuestionIdx();
  const hint = useAppSelector((s) =>
    Number.isInteger(questionIdx) ? (s.questions.currentQuestions[questionIdx]?.hint ?? '') : '',
  );
  const tokens = useTheme();
  const [isOpen, setIsOpen] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const opener = useRef<Element | null>(null);
  const dialog = useRef<View>(null);
  useEffect(() => {
    if (isOpen) (dialog.current as unknown as HTMLElement | null)?.focus();
  }, [isOpen]);

  const animateTo = (toValue: number, done?: () => void) =>
    Animated.timing(progress, { toValue, duration: SLIDE_MS, useNativeDriver: false }).start(done);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        opener.current = document.activeElement;
        setIsOpen(true);
        animateTo(1);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const close = () =>
    animateTo(0, () => {
      setIsOpen(false);
      // Back to the control that opened the hint, for keyboard and screen-reader users.
      if (opener.current instanceof HTMLElement) opener.current.focus();
    });

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <Modal transparent visible={isOpen} animationType="none" onRequestClose={() => undefined}>
      <Animated.View style={{ flex: 1, justifyContent: 'flex-end', opacity: progress }}>
        {/* The dimmed layer: a tap on it does nothing. */}
        <View style={{ position: 'absolute', inset: 0, backgroundColor: FIXED_COLORS.overlay }} />
        <Animated.View
          ref={dialog}
          tabIndex={-1}
          role="dialog"
          aria-modal
          aria-label="Hint"
          style={{
            transform: [{ translateY }],
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            backgroundColor: tokens.background,
            padding: 20,
            gap: 16,
          }}
        >
          <View style={{ alignItems: 'center' }}>
            <Icon name="practiceInactive" size={24} color={tokens.textGrey} />
          </View>
          <View style={{ gap: 20 }}>
            <Text style={{ textAlign: 'center' }}>{hint}</Text>
            <Button text="Okay" onPress={close} />
          </View>
        </Animated.View>
      </Animated.View>
    </Modal>
  );
});
