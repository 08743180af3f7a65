import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { Question, RunQuestion, SubCategory } from '@/content/types';
import type { DataState } from './dataSlice';
import { drawRun, questionsActions, type QuestionsState, type RunOrigin } from './questionsSlice';
import {
  generateBannerQuestions,
  generatePracticeQuestions,
  generateTestQuestions,
  generateWeakAreaQuestions,
} from './selection';
import { selectWeakAreas } from './topics';

// The life of a run, as the store's verbs: screens start and end runs only through these, and
// navigate themselves.

type RunState = { questions: QuestionsState; data: DataState };
export type RunThunk<R = void> = ThunkAction<R, RunState, unknown, UnknownAction>;

export const testEndFromNow = (testDuration: number, now = Date.now()) =>
  now + testDuration * 60 * 1000;

/** A practice run of the given ids, started from the given tab. */
export const startPractice =
  (ids: string[], origin: RunOrigin = 'practice'): RunThunk =>
  (dispatch) => {
    dispatch(questionsActions.setCurrentQuestions(ids));
    dispatch(questionsActions.setRunOrigin(origin));
  };

/** Ten questions from the whole bank. */
export const startBannerPractice = (): RunThunk => (dispatch, getState) =>
  dispatch(startPractice(generateBannerQuestions(getState().questions.allQuestions)));

/** A sub-category's practice quiz, drawn the same way wherever it is started. */
export const startSubCategoryPractice =
  (subCategory: SubCategory, origin: RunOrigin = 'practice'): RunThunk =>
  (dispatch) =>
    dispatch(startPractice(generatePracticeQuestions(subCategory.questionIds), origin));

/** A quiz from the weakest topics, the questions that need work first. */
export const startWeakAreaPractice = (): RunThunk => (dispatch, getState) => {
  const state = getState();
  dispatch(
    startPractice(generateWeakAreaQuestions(selectWeakAreas(state), state.questions.answerLog)),
  );
};

/** A review of every missed question; false when there is none to review. */
export const startReview = (): RunThunk<boolean> => (dispatch, getState) => {
  const missed = getState().questions.missedQuestions;
  if (missed.length === 0) return false;
  dispatch(questionsActions.setCurrentQuestions(missed));
  return true;
};

/**
 * Ends a review: its answers go to the log and `missedQuestions` is rewritten. Only a review
 * in progress ends; a second call finds the run emptied and changes nothing.
 */
export const finishReview = (): RunThunk => (dispatch, getState) => {
  if (getState().questions.currentQuestions.length === 0) return;
  dispatch(questionsActions.updateMissedQuestions());
};

function beginTest(ids: string[], testDuration: number, drawn?: DrawnTest): RunThunk<boolean> {
  return (dispatch, getState) => {
    if (ids.length === 0 || !(testDuration > 0)) return false;
    if (drawn?.bank === getState().questions.allQuestions)
      dispatch(questionsActions.setDrawnRun(drawn.run));
    else dispatch(questionsActions.setCurrentQuestions(ids));
    dispatch(questionsActions.setTestEndTimestamp(testEndFromNow(testDuration)));
    return true;
  };
}

/** A mock test's questions drawn ahead of its start, from the bank they were drawn from. */
export type DrawnTest = { ids: string[]; run: readonly RunQuestion[]; bank: readonly Question[] };

/**
 * Draws the next mock test ahead, so that "Start test" only has to show it; null when the
 * content cannot make one.
 */
export const drawTest = (): RunThunk<DrawnTest | null> => (_dispatch, getState) => {
  const { data, questions } = getState();
  if (!data.config || !(data.config.totalQuestions > 0)) return null;
  const ids = generateTestQuestions(data.config.totalQuestions, data.subCategories);
  return { ids, run: drawRun(ids, questions.allQuestions), bank: questions.allQuestions };
};

/**
 * A mock test drawn from all sub-categories, or the one `drawn` ahead while the bank is the
 * same; false when the content cannot make one.
 */
export const startTest =
  (drawn?: DrawnTest | null): RunThunk<boolean> =>
  (dispatch, getState) => {
    const { config } = getState().data;
    if (!config || !(config.totalQuestions > 0)) return false;
    const test = drawn ?? dispatch(drawTest());
    if (!test) return false;
    return dispatch(beginTest(test.ids, config.testDuration, test));
  };

/** The same questions again, reshuffled, with a full countdown. */
export const retryTest = (): RunThunk<boolean> => (dispatch, getState) => {
  const state = getState();
  const ids = state.questions.currentQuestions.map((q) => q.id);
  return dispatch(beginTest(ids, state.data.config?.testDuration ?? 0));
};

export const { finishTest, abandonRun } = questionsActions;
