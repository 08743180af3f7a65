import { Button, Heading, RADIUS, SPACING, Text, useTheme } from '@board-prep/ui';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useLeaveRun } from '@/screens/questions/useLeaveRun';
import {
  resumeTest,
  selectRestartOffer,
  selectRunLength,
  selectTestEndTimestamp,
  selectTestFlowDurationMs,
  selectUnansweredCount,
  settleStoredTest,
  takeSummaryOffer,
  timeLeftMs,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '@/store';
import { formatCountdown, TICK_MS } from './TestTimer';

export const timeLeftText = (remainingMs: number) => `${formatCountdown(remainingMs)} left`;

function OfferCard({ children }: { children: ReactNode }) {
  const tokens = useTheme();
  return (
    <View
      style={{
        backgroundColor: tokens.background,
        borderRadius: RADIUS.lg,
        padding: SPACING.md,
        gap: SPACING.sm,
        marginBottom: SPACING.xl,
      }}
    >
      {children}
    </View>
  );
}

/** The time left of the offered test, counted down while the tab is in view. */
function useTimeLeft(): number | null {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const [left, setLeft] = useState<number | null>(null);
  useFocusEffect(
    useCallback(() => {
      const tick = () => {
        const state = store.getState();
        const end = selectTestEndTimestamp(state);
        if (end === null) return false;
        const remaining = timeLeftMs(end, selectTestFlowDurationMs(state));
        setLeft(Math.max(0, remaining));
        // Run out while offered: recorded and its summary offered instead.
        if (remaining <= 0) dispatch(settleStoredTest());
        return remaining > 0;
      };
      if (!tick()) return undefined;
      const interval = setInterval(() => {
        if (!tick()) clearInterval(interval);
      }, TICK_MS);
      return () => clearInterval(interval);
    }, [store, dispatch]),
  );
  return left;
}

function ResumeOffer() {
  const dispatch = useAppDispatch();
  const leave = useLeaveRun();
  const left = useTimeLeft();
  const total = useAppSelector(selectRunLength);
  const answered = total - useAppSelector(selectUnansweredCount);
  const onResume = () => {
    const at = dispatch(resumeTest());
    if (at !== null) leave.start(`/test/questions/${at}`);
  };
  return (
    <OfferCard>
      <Heading size="medium">Your test is still running</Heading>
      <Text>{`${answered} of ${total} answered`}</Text>
      {left !== null ? <Text accessibilityRole="timer">{timeLeftText(left)}</Text> : null}
      <Button text="Resume test" onPress={onResume} />
    </OfferCard>
  );
}

function SummaryOffer() {
  const dispatch = useAppDispatch();
  const leave = useLeaveRun();
  const onOpen = () => {
    if (dispatch(takeSummaryOffer())) leave.start('/test/summary');
  };
  return (
    <OfferCard>
      <Heading size="medium">Time ran out</Heading>
      <Text>Your test ended while the app was closed. Your answers have been scored.</Text>
      <Button text="See results" onPress={onOpen} />
    </OfferCard>
  );
}

/** What the Test tab offers for a test the app was closed in, above "Start test". */
export function RestartOffer() {
  const offer = useAppSelector(selectRestartOffer);
  if (offer === 'resume') return <ResumeOffer />;
  if (offer === 'summary') return <SummaryOffer />;
  return null;
}
