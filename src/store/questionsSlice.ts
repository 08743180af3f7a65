import { createSelector, createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import * as v from 'valibot';

import { QuestionSchema, RunQuestionSchema } from '@/content/schemas';
import type { Question, ResponseOption, RunQuestion } from '@/content/types';
import { progressMerged, progressRestored } from './progress';
import { mergeProgress } from './progressMerge';
import type { FieldChecks } from './restoreChecks';
import { applyAnswers, type StoredCard } from './schedule';
import { shuffle } from './selection';
import { listsOf, mergeLists, otherTabMerged } from './tabMerge';
import type { AnsweredQuestion, AnswerLogEntry, AnswerMode } from './types';

export type { AnsweredQuestion, AnswerLogEntry } from './types';

/** What belongs to the mock test in `currentQuestions` and ends with it. */
export type TestRunState = {
  /** Ids of the run's flagged questions, in the order they were flagged. */
  flaggedQuestionIds: string[];
  /** "next" walks the flagged questions instead of every question. */
  isReviewingFlagged: boolean;
  /** The run's answers have been added to the answer lists. */
  hasRecordedAnswers: boolean;
  /** A timed quiz the candidate built, run in the test flow and ended by the practice summary. */
  isTimedQuiz?: boolean;
  /** The run is a mock test: only then may a restart offer it again. */
  isMockTest?: boolean;
  /**
   * What the Test tab offers for a test the app was closed in: going on while its time lasts,
   * or, once its time ran out and it was recorded, its summary until it is opened.
   */
  restartOffer?: RestartOffer;
};

export type RestartOffer = 'resume' | 'summary';

export type QuestionsState = {
  questionsAnswered: string[];
  missedQuestions: string[];
  /** Every answer given in practice, review and finished tests, oldest first (see ./types). */
  answerLog: AnswerLogEntry[];
  currentQuestions: RunQuestion[];
  testRun: TestRunState;
  testEndTimestamp: number | null;
  /** The tab a practice run was started from, which its "Exit" and "Done" return to. */
  runOrigin: RunOrigin;
  /** Whether a practice-style run is a quiz the candidate built or a practice. */
  practiceMode: PracticeMode;
  /** Ids of the run's questions whose hint was opened. */
  runHints: string[];
  /** One scheduling card per question ever answered, for spaced re-tests. */
  cards: StoredCard[];
  allQuestions: Question[];
};

export type RunOrigin = 'practice' | 'review';
export type PracticeMode = Extract<AnswerMode, 'practice' | 'quiz'>;

export const initialTestRunState: TestRunState = {
  flaggedQuestionIds: [],
  isReviewingFlagged: false,
  hasRecordedAnswers: false,
};

export const initialQuestionsState: QuestionsState = {
  questionsAnswered: [],
  missedQuestions: [],
  answerLog: [],
  currentQuestions: [],
  testRun: initialTestRunState,
  testEndTimestamp: null,
  runOrigin: 'practice',
  practiceMode: 'practice',
  runHints: [],
  cards: [],
  allQuestions: [],
};

const TestRunSchema = v.object({
  flaggedQuestionIds: v.array(v.string()),
  isReviewingFlagged: v.boolean(),
  hasRecordedAnswers: v.boolean(),
  isTimedQuiz: v.optional(v.boolean()),
  isMockTest: v.optional(v.boolean()),
  restartOffer: v.optional(v.picklist(['resume', 'summary'])),
});

// Reducers stay pure: the moment of an answer travels with its action.
const stampNow = <P>(payload: P) => ({ payload, meta: { answeredAt: Date.now() } });

/** What a restored `questions` slice must hold; a new field needs its line here. */
export const questionsFieldChecks: FieldChecks<QuestionsState> = {
  questionsAnswered: v.array(v.string()),
  missedQuestions: v.array(v.string()),
  answerLog: v.array(
    v.object({
      questionId: v.string(),
      isCorrect: v.boolean(),
      answeredAt: v.pipe(v.number(), v.finite()),
      mode: v.optional(v.picklist(['practice', 'review', 'test', 'quiz'])),
      usedHint: v.optional(v.boolean()),
    }),
  ),
  currentQuestions: v.array(RunQuestionSchema),
  testRun: TestRunSchema,
  testEndTimestamp: v.nullable(v.pipe(v.number(), v.finite())),
  runOrigin: v.picklist(['practice', 'review']),
  practiceMode: v.picklist(['practice', 'quiz']),
  runHints: v.array(v.string()),
  cards: v.array(
    v.object({
      questionId: v.string(),
      due: v.pipe(v.number(), v.finite()),
      stability: v.pipe(v.number(), v.finite()),
      difficulty: v.pipe(v.number(), v.finite()),
      elapsedDays: v.pipe(v.number(), v.finite()),
      scheduledDays: v.pipe(v.number(), v.finite()),
      learningSteps: v.pipe(v.number(), v.finite()),
      reps: v.pipe(v.number(), v.finite()),
      lapses: v.pipe(v.number(), v.finite()),
      state: v.pipe(v.number(), v.integer()),
      lastReview: v.nullable(v.pipe(v.number(), v.finite())),
    }),
  ),
  allQuestions: v.array(QuestionSchema),
};

/** The run question at a position, or undefined for one that is no position of the run. */
function runQuestionAt<Q>(run: readonly Q[], questionIdx: number | undefined): Q | undefined {
  return questionIdx !== undefined && Number.isInteger(questionIdx) ? run[questionIdx] : undefined;
}

function toRunQuestion(question: Question): RunQuestion {
  return {
    ...question,
    responseOptions: shuffle(question.responseOptions).map((o) => ({ ...o, isSelected: false })),
  };
}

/**
 * The run of the given ids, in random order with their options shuffled. Frozen, so that the
 * store takes it without walking it again.
 */
export function drawRun(ids: readonly string[], bank: readonly Question[]): RunQuestion[] {
  const wanted = new Set(ids);
  const run = shuffle(bank.filter((q) => wanted.has(q.id)).map(toRunQuestion));
  for (const q of run) {
    q.responseOptions.forEach((o) => Object.freeze(o));
    Object.freeze(q.responseOptions);
    Object.freeze(q);
  }
  return run;
}

function beginRun(state: QuestionsState, run: readonly RunQuestion[]) {
  state.currentQuestions = run as RunQuestion[];
  state.testRun = initialTestRunState;
  state.runOrigin = 'practice';
  state.practiceMode = 'practice';
  state.runHints = [];
}

export function isAnsweredCorrectly(question: RunQuestion): boolean {
  return question.responseOptions.some((o) => o.isSelected && o.isCorrect);
}

const questionsSlice = createSlice({
  name: 'questions',
  initialState: initialQuestionsState,
  reducers: {
    setAllQuestions(state, action: PayloadAction<Question[]>) {
      state.allQuestions = action.payload;
    },
    setCurrentQuestions(state, action: PayloadAction<string[]>) {
      // The bank's own objects, not drafts of them: drafting 590 questions to copy 175 is
      // most of a test start.
      const bank = original(state.allQuestions) ?? state.allQuestions;
      beginRun(state, drawRun(action.payload, bank));
    },
    /** A run drawn beforehand by `drawRun`, taken as it is. */
    setDrawnRun(state, action: PayloadAction<readonly RunQuestion[]>) {
      beginRun(state, action.payload);
    },
    setResponseSelected(
      state,
      action: PayloadAction<{ questionIdx: number; responseIdx: number }>,
    ) {
      const { questionIdx, responseIdx } = action.payload;
      const question = runQuestionAt(state.currentQuestions, questionIdx);
      if (!question) return;
      question.responseOptions.forEach((option, idx) => {
        option.isSelected = idx === responseIdx;
      });
    },
    addAnsweredQuestions: {
      reducer(state, action: PayloadAction<AnsweredQuestion[], string, { answeredAt: number }>) {
        const { answeredAt } = action.meta;
        for (const entry of action.payload) state.questionsAnswered.push(entry.questionId);
        for (const entry of action.payload) {
          if (!entry.isCorrect) state.missedQuestions.push(entry.questionId);
        }
        const mode = state.practiceMode;
        const entries = action.payload.map(({ questionId, isCorrect }) => ({
          questionId,
          isCorrect,
          answeredAt,
          mode,
          usedHint: state.runHints.includes(questionId),
        }));
        state.answerLog.push(...entries);
        applyAnswers(state.cards, entries);
      },
      prepare: (answers: AnsweredQuestion[]) => stampNow(answers),
    },
    /** The hint of a run question was opened: a right answer to it grades as Hard. */
    markHintOpened(state, action: PayloadAction<number>) {
      const question = runQuestionAt(state.currentQuestions, action.payload);
      if (question && !state.runHints.includes(question.id)) state.runHints.push(question.id);
    },
    setPracticeMode(state, action: PayloadAction<PracticeMode>) {
      state.practiceMode = action.payload;
    },
    setIsTimedQuiz(state, action: PayloadAction<boolean>) {
      state.testRun.isTimedQuiz = action.payload;
    },
    updateMissedQuestions: {
      reducer(state, action: PayloadAction<undefined, string, { answeredAt: number }>) {
        const { answeredAt } = action.meta;
        // A review's answers count in the log; a question left unanswered is no answer.
        const entries = state.currentQuestions
          .filter((q) => q.responseOptions.some((o) => o.isSelected))
          .map((q) => ({
            questionId: q.id,
            isCorrect: isAnsweredCorrectly(q),
            answeredAt,
            mode: 'review' as const,
            usedHint: state.runHints.includes(q.id),
          }));
        state.answerLog.push(...entries);
        applyAnswers(state.cards, entries);
        state.missedQuestions = state.currentQuestions
          .filter((q) => !isAnsweredCorrectly(q))
          .map((q) => q.id);
        state.currentQuestions = [];
      },
      prepare: () => stampNow(undefined),
    },
    toggleQuestionFlag(state, action: PayloadAction<number>) {
      const question = runQuestionAt(state.currentQuestions, action.payload);
      if (!question) return;
      const flagged = state.testRun.flaggedQuestionIds;
      const at = flagged.indexOf(question.id);
      if (at === -1) flagged.push(question.id);
      else flagged.splice(at, 1);
    },
    setIsMockTest(state) {
      state.testRun.isMockTest = true;
    },
    setRestartOffer(state, action: PayloadAction<RestartOffer | undefined>) {
      if (action.payload) state.testRun.restartOffer = action.payload;
      else delete state.testRun.restartOffer;
    },
    setIsReviewingFlagged(state, action: PayloadAction<boolean>) {
      state.testRun.isReviewingFlagged = action.payload;
    },
    /**
     * Records a mock test's answers, however it ended (the last "next" or the countdown), and
     * only once per run: every run question to `questionsAnswered`, the wrong and unanswered
     * ones to `missedQuestions`, the answered ones to the log.
     */
    finishTest: {
      reducer(state, action: PayloadAction<undefined, string, { answeredAt: number }>) {
        if (state.testRun.hasRecordedAnswers || state.currentQuestions.length === 0) return;
        const { answeredAt } = action.meta;
        const entries: AnswerLogEntry[] = [];
        for (const q of state.currentQuestions) {
          const isCorrect = isAnsweredCorrectly(q);
          state.questionsAnswered.push(q.id);
          if (!isCorrect) state.missedQuestions.push(q.id);
          if (q.responseOptions.some((o) => o.isSelected))
            entries.push({
              questionId: q.id,
              isCorrect,
              answeredAt,
              mode: state.testRun.isTimedQuiz ? 'quiz' : 'test',
            });
        }
        state.answerLog.push(...entries);
        applyAnswers(state.cards, entries);
        state.testRun.hasRecordedAnswers = true;
      },
      prepare: () => stampNow(undefined),
    },
    /** A run left before its end: its countdown, flags and flag walk end with it. */
    abandonRun(state) {
      state.testRun = initialTestRunState;
      state.testEndTimestamp = null;
    },
    setRunOrigin(state, action: PayloadAction<RunOrigin>) {
      state.runOrigin = action.payload;
    },
    setTestEndTimestamp(state, action: PayloadAction<number | null>) {
      state.testEndTimestamp = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(progressRestored, (state, { payload: { snapshot } }) => {
        state.answerLog = snapshot.answerLog;
        state.questionsAnswered = snapshot.questionsAnswered;
        state.missedQuestions = snapshot.missedQuestions;
        state.cards = snapshot.cards;
      })
      .addCase(progressMerged, (state, { payload: { snapshot } }) => {
        const local = original(state) ?? state;
        Object.assign(state, mergeProgress(local, snapshot));
      })
      .addCase(otherTabMerged, (state, { payload }) => ({
        ...state,
        ...mergeLists(payload.base.lists, listsOf(state), payload.lists),
      }));
  },
});

export const questionsActions = questionsSlice.actions;
export const questionsReducer = questionsSlice.reducer;

type WithQuestions = { questions: QuestionsState };

const selectCurrentQuestions = (state: WithQuestions) => state.questions.currentQuestions;
const selectQuestionIdx = (_state: WithQuestions, questionIdx: number | undefined) => questionIdx;

export const selectRun = selectCurrentQuestions;
export const selectRunLength = (state: WithQuestions) => state.questions.currentQuestions.length;
/** The run question at a route's index; undefined for an index that is no position of the run. */
export const selectRunQuestion = (state: WithQuestions, questionIdx: number | undefined) =>
  runQuestionAt(state.questions.currentQuestions, questionIdx);
export const selectAllQuestions = (state: WithQuestions) => state.questions.allQuestions;
/** Whether the bank is in: the browser build fetches it after the first paint. */
export const selectIsBankIn = (state: WithQuestions) => state.questions.allQuestions.length > 0;
export const selectQuestionsAnswered = (state: WithQuestions) => state.questions.questionsAnswered;
export const selectMissedQuestions = (state: WithQuestions) => state.questions.missedQuestions;
export const selectAnswerLog = (state: WithQuestions) => state.questions.answerLog;
export const selectAnswerLogLength = (state: WithQuestions) => state.questions.answerLog.length;
export const selectAnsweredCount = (state: WithQuestions) =>
  state.questions.questionsAnswered.length;
export const selectMissedCount = (state: WithQuestions) => state.questions.missedQuestions.length;
/** The missed questions in the bank's order, each once. */
export const selectMissedList = createSelector(
  [selectMissedQuestions, selectAllQuestions],
  (missedQuestions, allQuestions): Question[] => {
    const missed = new Set(missedQuestions);
    return allQuestions.filter((q) => missed.has(q.id));
  },
);
export const selectTestEndTimestamp = (state: WithQuestions) => state.questions.testEndTimestamp;
export const selectTestRun = (state: WithQuestions) => state.questions.testRun;
/** The tab a practice run returns to. */
export const selectPracticeHome = (state: WithQuestions) =>
  state.questions.runOrigin === 'review' ? '/review' : '/';
export const selectFlaggedIds = (state: WithQuestions) =>
  state.questions.testRun.flaggedQuestionIds;

export const getSelectedResonseForQuestionSelector = createSelector(
  [selectCurrentQuestions, selectQuestionIdx],
  (currentQuestions, questionIdx): ResponseOption | null =>
    runQuestionAt(currentQuestions, questionIdx)?.responseOptions.find((o) => o.isSelected) ?? null,
  { memoizeOptions: { maxSize: 1 } },
);

export const selectRunHint = (state: WithQuestions, questionIdx: number | undefined) =>
  selectRunQuestion(state, questionIdx)?.hint ?? '';
export const selectRunTitle = (state: WithQuestions, questionIdx: number | undefined) =>
  selectRunQuestion(state, questionIdx)?.title;
export const selectRunAsset = (state: WithQuestions, questionIdx: number | undefined) =>
  selectRunQuestion(state, questionIdx)?.asset;
export const selectHasRecordedTest = (state: WithQuestions) =>
  state.questions.testRun.hasRecordedAnswers;
export const selectIsTimedQuiz = (state: WithQuestions) =>
  state.questions.testRun.isTimedQuiz === true;
export const selectRestartOffer = (state: WithQuestions) => state.questions.testRun.restartOffer;

/**
 * Where a run of the test flow returns and ends: the Test tab and its summary, or, for a timed
 * quiz the candidate built, the home tab and the practice summary.
 */
export const selectTestFlowEnds = (state: WithQuestions) =>
  state.questions.testRun.isTimedQuiz === true ? QUIZ_ENDS : TEST_ENDS;
const QUIZ_ENDS = { tab: '/', summary: '/practice/summary' } as const;
const TEST_ENDS = { tab: '/test', summary: '/test/summary' } as const;

/** The text of the shown question's correct option; empty outside the run. */
export const selectCorrectText = (state: WithQuestions, questionIdx: number | undefined) =>
  selectRunQuestion(state, questionIdx)?.responseOptions.find((o) => o.isCorrect)?.text ?? '';

const isAnswered = (q: RunQuestion) => q.responseOptions.some((o) => o.isSelected);

/** How many questions of the run have no answer yet. */
export const selectUnansweredCount = createSelector(
  [selectCurrentQuestions],
  (run) => run.filter((q) => !isAnswered(q)).length,
);

/** The position of the run's first question without an answer, or -1. */
export const selectFirstUnansweredIdx = createSelector([selectCurrentQuestions], (run) =>
  run.findIndex((q) => !isAnswered(q)),
);

/** Positions of the flagged run questions, in run order. */
export const selectFlaggedIndices = createSelector(
  [selectCurrentQuestions, selectFlaggedIds],
  (currentQuestions, flaggedIds): number[] => {
    const flagged = new Set(flaggedIds);
    const indices: number[] = [];
    currentQuestions.forEach((q, idx) => {
      if (flagged.has(q.id)) indices.push(idx);
    });
    return indices;
  },
);

export function isQuestionFlagged(state: WithQuestions, questionIdx: number): boolean {
  const question = selectRunQuestion(state, questionIdx);
  return question ? state.questions.testRun.flaggedQuestionIds.includes(question.id) : false;
}
