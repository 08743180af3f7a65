import { Text } from '@board-prep/ui';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAppSelector } from '@/store/hooks';

export const TICK_MS = 1000;

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** MM:SS, minutes not wrapped into hours. */
export function formatCountdown(remainingMs: number): string {
  const minutes = Math.floor(remainingMs / 60000);
  const seconds = Math.floor((remainingMs % 60000) / 1000);
  return `${pad(minutes)}:${pad(seconds)}`;
}

export function TestTimer() {
  const testEndTimestamp = useAppSelector((s) => s.questions.testEndTimestamp);
  const [text, setText] = useState('');
  const router = useRouter();

  useEffect(() => {
    if (!testEndTimestamp) return;
    setText('');
    const interval = setInterval(() => {
      const remaining = testEndTimestamp - Date.now();
      if (remaining <= 0) {
        clearInterval(interval);
        setText('00:00');
        router.push('/test/summary');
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
