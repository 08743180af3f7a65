import { useTheme } from '@board-prep/ui';
import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

/** The verdict card's box; the same object for as long as the theme is. */
export function useResponseCardStyle(kind: string): ViewStyle {
  const tokens = useTheme();
  const correct = kind === 'correct';
  return useMemo(
    () => ({
      borderRadius: 12,
      borderWidth: 2,
      borderColor: correct ? tokens.correct : tokens.wrong,
      backgroundColor: correct ? tokens.correctTint : tokens.wrongTint,
    }),
    [correct, tokens],
  );
}
