import { announce, FIXED_COLORS, useTheme } from '@board-prep/ui';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Modal, ScrollView, View } from 'react-native';

import { useAppStore } from '@/store/hooks';
import { QuestionListContent, questionListAnnouncement, SHEET_PADDING } from './QuestionList';
import type { QuestionListHandle } from './QuestionListSheet.types';

export type { QuestionListHandle } from './QuestionListSheet.types';

const SLIDE_MS = 250;

/**
 * The question list as a sheet from the bottom edge, drawn with the core modal and animation
 * like the browser's hint sheet, so the test loads no gesture-driven sheet.
 */
export const QuestionListSheet = forwardRef<QuestionListHandle>(
  function QuestionListSheet(_props, ref) {
    const store = useAppStore();
    const tokens = useTheme();
    const [isOpen, setIsOpen] = useState(false);
    const [progress] = useState(() => new Animated.Value(0));
    const opener = useRef<Element | null>(null);
    const dialog = useRef<View>(null);
    useEffect(() => {
      if (isOpen) (dialog.current as unknown as HTMLElement | null)?.focus();
    }, [isOpen]);

    const animateTo = (toValue: number, done?: () => void) =>
      Animated.timing(progress, { toValue, duration: SLIDE_MS, useNativeDriver: false }).start(
        done,
      );

    useImperativeHandle(
      ref,
      () => ({
        open: () => {
          opener.current = document.activeElement;
          setIsOpen(true);
          animateTo(1);
          announce(questionListAnnouncement(store.getState()));
        },
      }),
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [store],
    );
    const close = () =>
      animateTo(0, () => {
        setIsOpen(false);
        // Back to the control that opened the list, unless a cell moved on to another question.
        if (opener.current instanceof HTMLElement && opener.current.isConnected) {
          opener.current.focus();
        }
      });

    const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [600, 0] });
    return (
      <Modal transparent visible={isOpen} animationType="none" onRequestClose={close}>
        <Animated.View style={{ flex: 1, justifyContent: 'flex-end', opacity: progress }}>
          {/* The dimmed layer: a tap on it does nothing. */}
          <View style={{ position: 'absolute', inset: 0, backgroundColor: FIXED_COLORS.overlay }} />
          <Animated.View
            ref={dialog}
            tabIndex={-1}
            role="dialog"
            aria-modal
            aria-label="Question list"
            style={{
              height: '88%',
              transform: [{ translateY }],
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
              backgroundColor: tokens.background,
              overflow: 'hidden',
            }}
          >
            <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: SHEET_PADDING }}>
              {isOpen ? <QuestionListContent close={close} /> : null}
            </ScrollView>
          </Animated.View>
        </Animated.View>
      </Modal>
    );
  },
);
