import { announce, Text } from '@board-prep/ui';
import { useEffect, useRef, useState } from 'react';

import { useLeaveRun } from '@/screens/questions/useLeaveRun';
import {
  finishTest,
  selectTestFlowEnds,
  selectTestEndTimestamp,
  selectTestFlowDurationMs,
  timeLeftMs,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '@/store';

export const TICK_MS = 1000;

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** MM:SS, minutes not wrapped into hours. */
export function formatCountdown(remainingMs: number): string {
  const minutes = Math.floor(remainingMs / 60000);
  const seconds = Math.floor((remainingMs % 60000) / 1000);
  return `${pad(minutes)}:${pad(seconds)}`;
}

/** The moments, in minutes left, that a screen reader hears about without looking. */
export const ANNOUNCED_MINUTES = [10, 5, 1] as const;

/** What to read out when the time left goes from `before` to `after`, if anything. */
export function countdownAnnouncement(before: number | null, after: number): string | null {
  if (before === null) return null;
  const crossed = ANNOUNCED_MINUTES.find((m) => before > m * 60000 && after <= m * 60000);
  if (crossed === undefined) return null;
  return crossed === 1 ? '1 minute left' : `${crossed} minutes left`;
}

export function TestTimer() {
  const testEndTimestamp = useAppSelector(selectTestEndTimestamp);
  const [text, setText] = useState('');
  const leave = useLeaveRun();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const lastRemaining = useRef<number | null>(null);

  useEffect(() => {
    if (!testEndTimestamp) return;
    setText('');
    lastRemaining.current = null;
    const durationMs = selectTestFlowDurationMs(store.getState());
    const interval = setInterval(() => {
      const remaining = timeLeftMs(testEndTimestamp, durationMs);
      const message = countdownAnnouncement(lastRemaining.current, remaining);
      if (message) announce(message);
      lastRemaining.current = remaining;
      if (remaining <= 0) {
        clearInterval(interval);
        setText('00:00');
        // The countdown ends the test as its last "next" does; one already ended stays shown.
        const wasRecorded = store.getState().questions.testRun.hasRecordedAnswers;
        dispatch(finishTest());
        const { tab, summary } = selectTestFlowEnds(store.getState());
        if (!wasRecorded) leave.toSummary(tab, summary);
        return;
      }
      setText(formatCountdown(remaining));
    }, TICK_MS);
    return () => clearInterval(interval);
    // Restarted only by a new end time, never by a redraw.
  }, [testEndTimestamp]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!testEndTimestamp) return null;
  return (
    <Text accessibilityRole="timer" accessibilityLabel={text ? `Time left ${text}` : undefined}>
      {text}
    </Text>
  );
}
