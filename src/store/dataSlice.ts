import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AppStoreLink, Category, Config, StudyLink, SubCategory } from '@/content/types';

export type DataState = {
  appVersion: string;
  categories: Category[];
  config: Config | null;
  studyLinks: StudyLink[];
  subCategories: SubCategory[];
  appStoreLink: AppStoreLink;
};

export const initialDataState: DataState = {
  appVersion: '',
  categories: [],
  config: null,
  studyLinks: [],
  subCategories: [],
  appStoreLink: { android: '', ios: '' },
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
