import type { DataState } from './dataSlice';
import { questionsActions, type QuestionsState } from './questionsSlice';
import type { RunThunk } from './runs';
import { testEndFromNow } from './runs';
import { dueIds } from './schedule';
import { generateRandomQuestions } from './selection';

/** The sizes a built quiz comes in. */
export const QUIZ_SIZES = [10, 20, 40, 75] as const;
export type QuizSize = (typeof QUIZ_SIZES)[number];

export type QuizFilter = 'all' | 'unanswered' | 'missed' | 'due';
export type QuizMode = 'reveal' | 'timed';

/** What the candidate chose on the quiz screen; the last choice is kept. */
export type QuizChoice = {
  subCategoryIds: string[];
  size: QuizSize;
  filter: QuizFilter;
  mode: QuizMode;
};

export const DEFAULT_QUIZ_CHOICE: QuizChoice = {
  subCategoryIds: [],
  size: 10,
  filter: 'all',
  mode: 'reveal',
};

type QuizState = { questions: QuestionsState; data: DataState };

/** The ids of the chosen topics that pass the filter, in the bank's order. */
export function quizPool(state: QuizState, choice: QuizChoice, now: number): string[] {
  const chosen = new Set(choice.subCategoryIds);
  const ids = state.data.subCategories
    .filter((s) => chosen.has(s.id))
    .flatMap((s) => s.questionIds);
  const { answerLog, missedQuestions, cards } = state.questions;
  switch (choice.filter) {
    case 'all':
      return [...new Set(ids)];
    case 'unanswered': {
      const answered = new Set(answerLog.map((e) => e.questionId));
      return [...new Set(ids)].filter((id) => !answered.has(id));
    }
    case 'missed': {
      const missed = new Set(missedQuestions);
      return [...new Set(ids)].filter((id) => missed.has(id));
    }
    case 'due': {
      const due = new Set(dueIds(cards, now));
      return [...new Set(ids)].filter((id) => due.has(id));
    }
  }
}

/** Seconds a timed quiz gives each question: the exam's own pace. */
export function secondsPerQuestion(config: { testDuration: number; totalQuestions: number }) {
  return (config.testDuration * 60) / config.totalQuestions;
}

type DurationState = { questions: QuestionsState; data: Pick<DataState, 'config'> };

/** The whole length of the run in the test flow: the test's duration, or the timed quiz's. */
export function selectTestFlowDurationMs(state: DurationState): number {
  const config = state.data.config;
  if (!config) return Infinity;
  if (state.questions.testRun.isTimedQuiz !== true) return config.testDuration * 60 * 1000;
  return state.questions.currentQuestions.length * secondsPerQuestion(config) * 1000;
}

/**
 * Starts a built quiz; false when nothing matches. "Answers as you go" runs as a practice;
 * "Timed" runs in the test flow against a countdown at the exam's pace.
 */
export const startQuiz =
  (choice: QuizChoice, now: number = Date.now()): RunThunk<boolean> =>
  (dispatch, getState) => {
    const state = getState();
    const ids = generateRandomQuestions(quizPool(state, choice, now), choice.size);
    if (ids.length === 0) return false;
    dispatch(questionsActions.setCurrentQuestions(ids));
    dispatch(questionsActions.setPracticeMode('quiz'));
    if (choice.mode === 'timed') {
      const config = state.data.config;
      if (!config) return false;
      const minutes = (ids.length * secondsPerQuestion(config)) / 60;
      dispatch(questionsActions.setTestEndTimestamp(testEndFromNow(minutes, now)));
      dispatch(questionsActions.setIsTimedQuiz(true));
    }
    return true;
  };

/** How many questions the choice would draw from. */
export const selectQuizMatchCount = (state: QuizState, choice: QuizChoice, now: number) =>
  quizPool(state, choice, now).length;
