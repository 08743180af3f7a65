import { createSelector, createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import * as v from 'valibot';

import { QuestionSchema, RunQuestionSchema } from '@/content/schemas';
import type { Question, ResponseOption, RunQuestion } from '@/content/types';
import type { FieldChecks } from './restoreChecks';
import { shuffle } from './selection';

export type QuestionsState = {
  questionsAnswered: string[];
  missedQuestions: string[];
  currentQuestions: RunQuestion[];
  testEndTimestamp: number | null;
  allQuestions: Question[];
};

export const initialQuestionsState: QuestionsState = {
  questionsAnswered: [],
  missedQuestions: [],
  currentQuestions: [],
  testEndTimestamp: null,
  allQuestions: [],
};

/** What a restored `questions` slice must hold; a new field needs its line here. */
export const questionsFieldChecks: FieldChecks<QuestionsState> = {
  questionsAnswered: v.array(v.string()),
  missedQuestions: v.array(v.string()),
  currentQuestions: v.array(RunQuestionSchema),
  testEndTimestamp: v.nullable(v.pipe(v.number(), v.finite())),
  allQuestions: v.array(QuestionSchema),
};

export type AnsweredQuestion = { questionId: string; isCorrect: boolean };

function toRunQuestion(question: Question): RunQuestion {
  return {
    ...question,
    responseOptions: shuffle(question.responseOptions).map((o) => ({ ...o, isSelected: false })),
  };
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
      const wanted = new Set(action.payload);
      // The bank's own objects, not drafts of them: drafting 590 questions to copy 175 is
      // most of a test start.
      const bank = original(state.allQuestions) ?? state.allQuestions;
      const taken = bank.filter((q) => wanted.has(q.id));
      state.currentQuestions = shuffle(taken.map(toRunQuestion));
    },
    setResponseSelected(
      state,
      action: PayloadAction<{ questionIdx: number; responseIdx: number }>,
    ) {
      const { questionIdx, responseIdx } = action.payload;
      const question = Number.isInteger(questionIdx)
        ? state.currentQuestions[questionIdx]
        : undefined;
      if (!question) return;
      question.responseOptions.forEach((option, idx) => {
        option.isSelected = idx === responseIdx;
      });
    },
    addAnsweredQuestions(state, action: PayloadAction<AnsweredQuestion[]>) {
      for (const entry of action.payload) state.questionsAnswered.push(entry.questionId);
      for (const entry of action.payload) {
        if (!entry.isCorrect) state.missedQuestions.push(entry.questionId);
      }
    },
    updateMissedQuestions(state) {
      state.missedQuestions = state.currentQuestions
        .filter((q) => !isAnsweredCorrectly(q))
        .map((q) => q.id);
      state.currentQuestions = [];
    },
    setTestEndTimestamp(state, action: PayloadAction<number | null>) {
      state.testEndTimestamp = action.payload;
    },
  },
});

export const questionsActions = questionsSlice.actions;
export const questionsReducer = questionsSlice.reducer;

type WithQuestions = { questions: QuestionsState };

const selectCurrentQuestions = (state: WithQuestions) => state.questions.currentQuestions;
const selectQuestionIdx = (_state: WithQuestions, questionIdx: number | undefined) => questionIdx;

export const getSelectedResonseForQuestionSelector = createSelector(
  [selectCurrentQuestions, selectQuestionIdx],
  (currentQuestions, questionIdx): ResponseOption | null => {
    if (questionIdx === undefined || !Number.isInteger(questionIdx)) return null;
    const question = currentQuestions[questionIdx];
    return question?.responseOptions.find((o) => o.isSelected) ?? null;
  },
  { memoizeOptions: { maxSize: 1 } },
);
