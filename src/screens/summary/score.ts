import type { RunQuestion } from '@/content/types';
import { isAnsweredCorrectly } from '@/store/questionsSlice';

export type Score = {
  total: number;
  correct: number;
  incorrect: number;
  percentage: number;
  failed: boolean;
};

export function scoreRun(run: readonly RunQuestion[], passingGrade: number): Score {
  const total = run.length;
  const correct = run.filter(isAnsweredCorrectly).length;
  // Math.round rounds halves up for these non-negative values.
  const percentage = total === 0 ? 0 : Math.round((correct / total) * 100);
  return {
    total,
    correct,
    incorrect: total - correct,
    percentage,
    failed: percentage < passingGrade,
  };
}
