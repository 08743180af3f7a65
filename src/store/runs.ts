import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { Question, RunQuestion, SubCategory } from '@/content/types';
import type { DataState } from './dataSlice';
import {
  drawRun,
  questionsActions,
  selectFirstUnansweredIdx,
  type QuestionsState,
  type RunOrigin,
} from './questionsSlice';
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
    dispatch(questionsActions.setIsMockTest());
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
  // Drawn at the start instead while the bank is still on its way.
  if (questions.allQuestions.length === 0) return null;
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

/**
 * The time left that a countdown shows: never more than the run's whole duration, so a clock
 * moved back cannot show a day; the end moment itself stays as it was set.
 */
export const timeLeftMs = (endTimestamp: number, durationMs: number, now = Date.now()) =>
  Math.min(endTimestamp - now, durationMs);

/** A mock test that was neither ended nor left; a timed quiz never is one. */
function isOpenTest(q: QuestionsState): q is QuestionsState & { testEndTimestamp: number } {
  return (
    q.testRun.isMockTest === true &&
    q.testRun.isTimedQuiz !== true &&
    !q.testRun.hasRecordedAnswers &&
    q.testEndTimestamp !== null &&
    q.currentQuestions.length > 0
  );
}

/**
 * For a mock test the app was closed in, once the stored state is back: one whose time ran out
 * meanwhile is recorded as the countdown's end records it, and its summary offered; one with
 * time left is offered to go on with.
 */
export const settleStoredTest =
  (now = Date.now()): RunThunk =>
  (dispatch, getState) => {
    const q = getState().questions;
    if (!isOpenTest(q)) return;
    if (q.testEndTimestamp <= now) {
      dispatch(finishTest());
      dispatch(questionsActions.setRestartOffer('summary'));
    } else dispatch(questionsActions.setRestartOffer('resume'));
  };

/**
 * Takes up the offered test again: the position to open, its first unanswered question (the
 * last one when all are answered, where "next" ends it), or null when there is none to go on
 * with, for instance because its time has just run out.
 */
export const resumeTest =
  (now = Date.now()): RunThunk<number | null> =>
  (dispatch, getState) => {
    const q = getState().questions;
    if (q.testRun.restartOffer !== 'resume' || !isOpenTest(q)) return null;
    if (q.testEndTimestamp <= now) {
      dispatch(settleStoredTest(now));
      return null;
    }
    dispatch(questionsActions.setRestartOffer(undefined));
    dispatch(questionsActions.setIsReviewingFlagged(false));
    const open = selectFirstUnansweredIdx(getState());
    return open === -1 ? q.currentQuestions.length - 1 : open;
  };

/**
 * The test flow was closed on the run it showed (`shownEnd` is that run's end) while the run was
 * open, which only the back action does: that abandons it as "Exit" does, so that no later start
 * offers it again. A run begun since, with an end of its own, is left alone.
 */
export const leaveTestFlow =
  (shownEnd: number | null): RunThunk =>
  (dispatch, getState) => {
    const q = getState().questions;
    if (shownEnd === null || q.testEndTimestamp !== shownEnd || q.testRun.hasRecordedAnswers)
      return;
    dispatch(abandonRun());
  };

/** Opens the summary of a test that ran out while the app was closed: offered only once. */
export const takeSummaryOffer = (): RunThunk<boolean> => (dispatch, getState) => {
  if (getState().questions.testRun.restartOffer !== 'summary') return false;
  dispatch(questionsActions.setRestartOffer(undefined));
  return true;
};
