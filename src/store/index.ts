export { store, persistor, makeStore, appStorage } from './store';
export type { RootState, AppStore, AppDispatch } from './store';
export { useAppDispatch, useAppSelector } from './hooks';
export { userActions, PROMPT_STORE_REVIEW_COUNT, PROMPT_WRITTEN_REVIEW_COUNT } from './userSlice';
export { questionsActions, getSelectedResonseForQuestionSelector } from './questionsSlice';
export { dataActions } from './dataSlice';
