// The store module's face: the app imports the store through here only.
export {
  makeStore,
  persistor,
  store,
  type AppDispatch,
  type AppStore,
  type RootState,
} from './store';
export { useAppDispatch, useAppSelector, useAppStore } from './hooks';
export * from './dataSlice';
export * from './questionsSlice';
export * from './userSlice';
export { selectIsStorageFull } from './sessionSlice';
export * from './runs';
export * from './selection';
export * from './topics';
export * from './types';
export { divideRoundingHalfUp, percentOf } from './percent';
export * from './study';
export * from './quiz';
export * from './backupSlice';
export { progressRestored, type ProgressSnapshot } from './progress';
export { mergeAnswerLogs } from './progressMerge';
export { pausableStore, type PausableStore } from './pausable';
