import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import type { SubCategory } from '@/content/types';
import { useAppDispatch } from '@/store/hooks';
import { questionsActions } from '@/store/questionsSlice';
import { generatePracticeQuestions } from '@/store/selection';

export const FIRST_PRACTICE_QUESTION = '/practice/questions/0';

/** Starts a practice run of the given ids at its first question. */
export function useStartPractice() {
  const dispatch = useAppDispatch();
  const router = useRouter();
  return useCallback(
    (ids: string[]) => {
      dispatch(questionsActions.setCurrentQuestions(ids));
      router.push(FIRST_PRACTICE_QUESTION);
    },
    [dispatch, router],
  );
}

/** A sub-category's practice quiz, drawn the same way wherever it is started. */
export function useStartSubCategoryPractice() {
  const startPractice = useStartPractice();
  return useCallback(
    (subCategory: SubCategory) => startPractice(generatePracticeQuestions(subCategory.questionIds)),
    [startPractice],
  );
}
