import { useTheme } from '@board-prep/ui';
import type { Href } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';

import { ConfirmBackModal } from './ConfirmBackModal';
import { QuestionIdxGuard } from './QuestionIdxGuard';
import { QuestionStack } from './QuestionStack';
import { QuestionsFlowHeader } from './QuestionsFlowHeader';

/** Opens the leave confirmation; focus returns to `opener` when it closes with "Stay". */
export type OpenLeaveConfirm = (opener: RefObject<View | null>) => void;

type Leave =
  /** The header's back asks first; "Exit" abandons the run and returns to `backRoute`. */
  | { confirmTo: Href }
  /** The header's back ends the flow at once. */
  | { onExit: () => void };

/**
 * What the three question flows share: the index guard, the header with its back control,
 * the leave confirmation, the question stack and a footer. Each flow gives only what differs.
 */
export function QuestionFlowLayout({
  flow,
  leave,
  headerRight,
  isSingular,
  footer,
  children,
}: {
  flow: 'practice' | 'review' | 'test';
  leave: Leave;
  headerRight?: ReactNode;
  isSingular?: boolean;
  footer: (openConfirm: OpenLeaveConfirm) => ReactNode;
  /** Pieces of the flow's own, drawn above the rest (sheets). */
  children?: ReactNode;
}) {
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);
  const tokens = useTheme();
  // Focus goes back to whichever back control opened the confirmation.
  const opener = useRef<View | null>(null);
  const headerBackRef = useRef<View>(null);
  // Stable, so that a redraw of the layout leaves the header and footer as drawn.
  const openConfirm = useCallback<OpenLeaveConfirm>((from) => {
    opener.current = from.current;
    setIsConfirmOpen(true);
  }, []);
  const onExit = 'onExit' in leave ? leave.onExit : undefined;
  const onHeaderBack = useCallback(
    () => (onExit ? onExit() : openConfirm(headerBackRef)),
    [onExit, openConfirm],
  );

  return (
    <View style={{ flex: 1, backgroundColor: tokens.backgroundTint }}>
      <QuestionIdxGuard flow={flow} />
      <QuestionsFlowHeader
        backRef={headerBackRef}
        onBackPress={onHeaderBack}
        rightComponent={headerRight}
      />
      {'confirmTo' in leave ? (
        <ConfirmBackModal
          isOpen={isConfirmOpen}
          close={() => setIsConfirmOpen(false)}
          returnFocusRef={opener}
          backRoute={leave.confirmTo}
        />
      ) : null}
      <QuestionStack isSingular={isSingular} />
      {footer(openConfirm)}
      {children}
    </View>
  );
}
