import { useCallback } from 'react';

import type { SubCategory } from '@/content/types';
import { useLeaveRun } from '@/screens/questions/useLeaveRun';
import { useWhenBankIn } from '@/screens/shared/useWhenBankIn';
import { startSubCategoryPractice, useAppDispatch, type RunOrigin, type RunThunk } from '@/store';

export const FIRST_PRACTICE_QUESTION = '/practice/questions/0';

/** Starts a practice run with one of the store's practice verbs and opens its first question. */
export function useStartPractice() {
  const dispatch = useAppDispatch();
  const leave = useLeaveRun();
  const whenBankIn = useWhenBankIn();
  return useCallback(
    (start: RunThunk) =>
      whenBankIn(() => {
        dispatch(start);
        leave.start(FIRST_PRACTICE_QUESTION);
      }),
    [dispatch, leave, whenBankIn],
  );
}

/** A sub-category's practice quiz, drawn the same way wherever it is started. */
export function useStartSubCategoryPractice(origin: RunOrigin = 'practice') {
  const startPractice = useStartPractice();
  return useCallback(
    (subCategory: SubCategory) => startPractice(startSubCategoryPractice(subCategory, origin)),
    [startPractice, origin],
  );
}
