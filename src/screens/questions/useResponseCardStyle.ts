import { useTheme } from '@board-prep/ui';
import type { ViewStyle } from 'react-native';

export function useResponseCardStyle(kind: string): ViewStyle {
  const tokens = useTheme();
  const correct = kind === 'correct';
  return {
    borderRadius: 12,
    borderWidth: 2,
    borderColor: correct ? tokens.correct : tokens.wrong,
    backgroundColor: correct ? tokens.correctTint : tokens.wrongTint,
  };
}
