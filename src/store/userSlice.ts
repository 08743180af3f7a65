import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import * as v from 'valibot';

import { CalendarDaySchema, type CalendarDay } from '@/days';
import { progressMerged, progressRestored } from './progress';
import { laterTestDate } from './progressMerge';
import type { QuizChoice } from './quiz';
import type { FieldChecks } from './restoreChecks';
import { mergeUser, otherTabMerged } from './tabMerge';

export const PROMPT_STORE_REVIEW_COUNT = 2;
export const PROMPT_WRITTEN_REVIEW_COUNT = 4;

/**
 * A test date as a YYYY-MM-DD day, null when the candidate has none, and "" before onboarding
 * has asked (stored records hold it).
 */
export type StoredTestDate = CalendarDay | null | '';

export type UserState = {
  id: string;
  pushToken: string | null;
  testDate: StoredTestDate;
  timezone: string;
  startedPracticeFlowCount: number;
  hasCompletedPushPermsOnboarding: boolean;
  hasAskedForPushPermission: boolean;
  hasAskedForReview: boolean;
  hasAskedForWrittenReview: boolean;
  /** The last quiz built, offered again on the quiz screen. */
  lastQuizChoice: QuizChoice | null;
};

export const initialUserState: UserState = {
  id: '',
  pushToken: null,
  testDate: '',
  timezone: '',
  startedPracticeFlowCount: 0,
  hasCompletedPushPermsOnboarding: false,
  hasAskedForPushPermission: false,
  hasAskedForReview: false,
  hasAskedForWrittenReview: false,
  lastQuizChoice: null,
};

/** What a restored `user` slice must hold; a new field needs its line here. */
export const userFieldChecks: FieldChecks<UserState> = {
  id: v.union([
    v.literal(''),
    v.pipe(
      v.string(),
      v.regex(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i),
    ),
  ]),
  pushToken: v.nullable(v.string()),
  testDate: v.union([v.literal(''), v.null(), CalendarDaySchema]),
  timezone: v.string(),
  startedPracticeFlowCount: v.pipe(v.number(), v.integer(), v.minValue(0)),
  hasCompletedPushPermsOnboarding: v.boolean(),
  hasAskedForPushPermission: v.boolean(),
  hasAskedForReview: v.boolean(),
  hasAskedForWrittenReview: v.boolean(),
  lastQuizChoice: v.nullable(
    v.object({
      subCategoryIds: v.array(v.string()),
      size: v.picklist([10, 20, 40, 75]),
      filter: v.picklist(['all', 'unanswered', 'missed', 'due']),
      mode: v.picklist(['reveal', 'timed']),
    }),
  ),
};

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setTestDate(state, action: PayloadAction<CalendarDay | null>) {
      state.testDate = action.payload;
    },
    setTimezone(state, action: PayloadAction<string>) {
      state.timezone = action.payload;
    },
    setPushToken(state, action: PayloadAction<string>) {
      state.pushToken = action.payload;
    },
    trackStartedPracticeFlow(state) {
      // Runs on to 5 so that the prompts' equality checks each match exactly once.
      if (state.startedPracticeFlowCount <= PROMPT_WRITTEN_REVIEW_COUNT) {
        state.startedPracticeFlowCount += 1;
      }
    },
    setHasAskedForReview(state, action: PayloadAction<boolean>) {
      state.hasAskedForReview = action.payload;
    },
    setHasAskedForWrittenReview(state, action: PayloadAction<boolean>) {
      state.hasAskedForWrittenReview = action.payload;
    },
    setUser(
      state,
      action: PayloadAction<{ id: string; testDate: CalendarDay | null; timezone: string }>,
    ) {
      state.id = action.payload.id;
      state.testDate = action.payload.testDate;
      state.timezone = action.payload.timezone;
    },
    setHasAskedForPushPermissions(state, action: PayloadAction<boolean>) {
      state.hasAskedForPushPermission = action.payload;
    },
    completePushPermsOnboarding(state) {
      state.hasCompletedPushPermsOnboarding = true;
    },
    setLastQuizChoice(state, action: PayloadAction<QuizChoice>) {
      state.lastQuizChoice = action.payload;
    },
    reset() {
      return initialUserState;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(progressRestored, (state, { payload }) => {
        state.testDate = payload.snapshot.testDate;
      })
      .addCase(progressMerged, (state, { payload }) => {
        // No date on either side leaves the field as it is ("not asked" before onboarding).
        const later = laterTestDate(state.testDate, payload.snapshot.testDate);
        if (later !== null) state.testDate = later;
      })
      .addCase(otherTabMerged, (state, { payload }) =>
        mergeUser(payload.base.user, state, payload.user),
      );
  },
});

export const userActions = userSlice.actions;
export const userReducer = userSlice.reducer;

type WithUser = { user: UserState };

export const selectUserId = (state: WithUser) => state.user.id;
export const selectTestDate = (state: WithUser) => state.user.testDate;
export const selectHasCompletedPushPermsOnboarding = (state: WithUser) =>
  state.user.hasCompletedPushPermsOnboarding;
export const selectHasAskedForPushPermission = (state: WithUser) =>
  state.user.hasAskedForPushPermission;
export const selectStartedPracticeFlowCount = (state: WithUser) =>
  state.user.startedPracticeFlowCount;
export const selectHasAskedForReview = (state: WithUser) => state.user.hasAskedForReview;
export const selectHasAskedForWrittenReview = (state: WithUser) =>
  state.user.hasAskedForWrittenReview;
export const selectLastQuizChoice = (state: WithUser) => state.user.lastQuizChoice;
