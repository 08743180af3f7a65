import { createSelector } from '@reduxjs/toolkit';

import { getDaysUntilTest } from '@/days';
import { selectBankSize, type DataState } from './dataSlice';
import type { QuestionsState } from './questionsSlice';
import { startPractice, type RunThunk } from './runs';
import { dueCount, dueIds, endOfLocalDay, startOfLocalDay } from './schedule';
import { QUIZ_SIZE } from './selection';
import type { AnswerLogEntry } from './types';
import type { UserState } from './userSlice';

type StudyState = { questions: QuestionsState; data: DataState; user: UserState };

/** The least a day's goal asks for, and all it asks for without a test date ahead. */
export const MIN_DAILY_GOAL = QUIZ_SIZE;

const selectCards = (s: StudyState) => s.questions.cards;
const selectLog = (s: StudyState) => s.questions.answerLog;
// Memoised per local day: the answers of a day change what is due only by their own cards.
const dayOf = (_s: StudyState, now: number) => startOfLocalDay(now);

/** How many questions are due by the end of today. */
export const selectDueCount = createSelector([selectCards, dayOf], (cards, day) =>
  dueCount(cards, day),
);

/** Ten due questions, most overdue first, as a practice run. */
export const startDueReview =
  (now: number = Date.now()): RunThunk<boolean> =>
  (dispatch, getState) => {
    const ids = dueIds(getState().questions.cards, now).slice(0, QUIZ_SIZE);
    if (ids.length === 0) return false;
    dispatch(startPractice(ids));
    return true;
  };

/**
 * Today's goal: every question seen once and every due card reviewed by the day before the
 * test — the unseen questions over the days left, rounded up, plus today's due — and never
 * under ten; ten without a date ahead.
 */
export function dailyGoal(unseen: number, daysLeft: number | null, dueToday: number): number {
  if (daysLeft === null || daysLeft <= 0) return MIN_DAILY_GOAL;
  return Math.max(MIN_DAILY_GOAL, Math.ceil(unseen / daysLeft) + dueToday);
}

const selectSeenCount = createSelector(
  [selectLog],
  (log) => new Set(log.map((e) => e.questionId)).size,
);

/** Answers of every mode since local midnight. */
export const selectAnsweredToday = createSelector([selectLog, dayOf], (log, day) => {
  let n = 0;
  for (let i = log.length - 1; i >= 0 && log[i].answeredAt >= day; i--) n++;
  return n;
});

export const selectTodaysGoal = createSelector(
  [
    selectBankSize,
    selectSeenCount,
    (s: StudyState) => s.user.testDate,
    selectDueCount,
    selectAnsweredToday,
    (_s: StudyState, now: number) => now,
  ],
  (bank, seen, testDate, due, done, now) => ({
    goal: dailyGoal(Math.max(0, bank - seen), getDaysUntilTest(testDate || null, now), due),
    done,
    hasTestDateAhead: (getDaysUntilTest(testDate || null, now) ?? 0) > 0,
  }),
);

/** One week of the progress chart. */
export type WeekBar = { weekStart: number; answers: number; correct: number; percent: number };

/** The weeks a chart shows, Monday to Sunday in local time, oldest first. */
export const CHART_WEEKS = 8;
/** A week needs this many answers before its share means something. */
export const MIN_WEEK_ANSWERS = 10;

export function weekStartOf(moment: number): number {
  const d = new Date(startOfLocalDay(moment));
  const sinceMonday = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday).getTime();
}

/** The share answered correctly in each of the last eight weeks, of the questions kept. */
export function weeklyProgress(
  log: readonly AnswerLogEntry[],
  now: number,
  keep?: ReadonlySet<string>,
): WeekBar[] {
  const thisWeek = weekStartOf(now);
  const starts = Array.from({ length: CHART_WEEKS }, (_, i) => {
    const d = new Date(thisWeek);
    return new Date(
      d.getFullYear(),
      d.getMonth(),
      d.getDate() - 7 * (CHART_WEEKS - 1 - i),
    ).getTime();
  });
  const bars = starts.map((weekStart) => ({ weekStart, answers: 0, correct: 0, percent: 0 }));
  const first = starts[0];
  const end = endOfLocalDay(now);
  for (const e of log) {
    if (e.answeredAt < first || e.answeredAt >= end) continue;
    if (keep && !keep.has(e.questionId)) continue;
    let i = CHART_WEEKS - 1;
    while (i > 0 && e.answeredAt < starts[i]) i--;
    bars[i].answers++;
    if (e.isCorrect) bars[i].correct++;
  }
  for (const b of bars) b.percent = b.answers ? Math.round((100 * b.correct) / b.answers) : 0;
  return bars;
}
