import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import * as v from 'valibot';

import {
  CategorySchema,
  ConfigSchema,
  StudyLinkSchema,
  SubCategorySchema,
} from '@/content/schemas';
import type {
  AppStoreLink,
  Category,
  Config,
  StartContent,
  StudyLink,
  SubCategory,
} from '@/content/types';
import type { FieldChecks } from './restoreChecks';

export type DataState = {
  appVersion: string;
  /** The build's fingerprint of the content the copy was made from. */
  contentHash: string;
  categories: Category[];
  config: Config | null;
  studyLinks: StudyLink[];
  subCategories: SubCategory[];
  appStoreLink: AppStoreLink;
};

export const initialDataState: DataState = {
  appVersion: '',
  contentHash: '',
  categories: [],
  config: null,
  studyLinks: [],
  subCategories: [],
  appStoreLink: { android: '', ios: '' },
};

/** What a restored `data` slice must hold; a new field needs its line here. */
export const dataFieldChecks: FieldChecks<DataState> = {
  appVersion: v.string(),
  contentHash: v.string(),
  categories: v.array(CategorySchema),
  config: v.nullable(ConfigSchema),
  studyLinks: v.array(StudyLinkSchema),
  subCategories: v.array(SubCategorySchema),
  appStoreLink: v.looseObject({ android: v.string(), ios: v.string() }),
};

const dataSlice = createSlice({
  name: 'data',
  initialState: initialDataState,
  reducers: {
    setData(_state, action: PayloadAction<DataState>) {
      return action.payload;
    },
  },
});

export const dataActions = dataSlice.actions;
export const dataReducer = dataSlice.reducer;

/** The `data` slice that content of a build makes. */
export function contentState(
  bundle: StartContent & { questions?: unknown },
  build: { appVersion: string; contentHash: string },
): DataState {
  const { questions: _bank, ...rest } = bundle;
  return { ...rest, appVersion: build.appVersion, contentHash: build.contentHash };
}

/**
 * Whether the stored copy is the compiled-in content of this build: same version, same content
 * fingerprint, and nothing lost from the lists. The bank is never stored (see persistence.ts).
 */
export function isContentCurrent(
  state: { data: DataState },
  bundle: StartContent,
  build: { appVersion: string; contentHash: string },
): boolean {
  const { data } = state;
  return (
    data.appVersion === build.appVersion &&
    data.contentHash === build.contentHash &&
    data.categories.length === bundle.categories.length &&
    data.subCategories.length === bundle.subCategories.length &&
    data.studyLinks.length === bundle.studyLinks.length
  );
}

/** The bank's size, known from the sub-categories before the bank itself is in. */
export const bankSizeOf = (subCategories: SubCategory[]) =>
  subCategories.reduce((n, s) => n + s.questionIds.length, 0);

/** Whether the store holds the whole bank of this build's content. */
export function isBankCurrent(
  state: { questions: { allQuestions: unknown[] } },
  bundle: StartContent,
): boolean {
  return state.questions.allQuestions.length === bankSizeOf(bundle.subCategories);
}

type WithData = { data: DataState };

export const selectConfig = (state: WithData) => state.data.config;
export const selectCategories = (state: WithData) => state.data.categories;
export const selectSubCategories = (state: WithData) => state.data.subCategories;
export const selectStudyLinks = (state: WithData) => state.data.studyLinks;
export const selectAndroidStoreLink = (state: WithData) => state.data.appStoreLink.android;
export const selectBankSize = createSelector([selectSubCategories], bankSizeOf);
export const selectSubCategoryById = (state: WithData, id: string) =>
  state.data.subCategories.find((sub) => sub.id === id);
export const selectTestName = (state: WithData) => state.data.config?.testName ?? '';
export const selectPassingGrade = (state: WithData) => state.data.config?.passingGrade ?? 0;
export const selectTestDuration = (state: WithData) => state.data.config?.testDuration ?? 0;

/** The Practice tab's sections: each category with its sub-categories, in the list's order. */
export const selectCategorySections = createSelector(
  [selectCategories, selectSubCategories],
  (categories, subCategories) =>
    categories.map((c) => ({
      title: c.name,
      subCategories: subCategories.filter((s) => c.subCategoryIds.includes(s.id)),
    })),
);
