import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import { AppState } from 'react-native';
import { persistReducer, persistStore } from 'redux-persist';

import { api } from '@/api/api';
import { createProgressClient } from '@/api/progressClient';
import { buildSettings } from '@/config';
import { makeContentBundle } from '@/content';
import { shippedBank } from '@/content/shippedBank';
import { createBackupMiddleware } from './backup';
import { backupReducer, backupRequested } from './backupSlice';
import { dataReducer } from './dataSlice';
import { createJournal, durableAnswers, replayJournal } from './durability';
import { crossTab } from './crossTab';
import {
  createAppStorage,
  makePersistConfig,
  PERSIST_ACTIONS,
  PERSIST_KEY,
  whenRestored,
} from './persistence';
import { questionsReducer } from './questionsSlice';
import { sessionActions, sessionReducer } from './sessionSlice';
import { adoptMerged } from './tabMerge';
import type { SplitStorage } from './splitStorage';
import { userReducer } from './userSlice';

const rootReducer = combineReducers({
  user: userReducer,
  questions: questionsReducer,
  data: dataReducer,
  session: sessionReducer,
  backup: backupReducer,
  [api.reducerPath]: api.reducer,
});

export { rootReducer };

export type RootState = ReturnType<typeof rootReducer>;

export function makeStore(
  preloadedState?: Partial<RootState>,
  storage: SplitStorage = createAppStorage(AsyncStorage),
  extraMiddleware: Middleware[] = [],
) {
  const persisted = persistReducer(makePersistConfig<RootState>(storage), rootReducer);
  return configureStore({
    reducer: persisted,
    preloadedState: preloadedState as ReturnType<typeof persisted> | undefined,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: {
          ignoredActions: PERSIST_ACTIONS,
          // The bank, a run and the answer log hold only plain data; walking them on every action
          // is slow (36 ms a dispatch for a 5,000-answer log).
          ignoredPaths: [
            'questions.allQuestions',
            'questions.currentQuestions',
            'questions.answerLog',
          ],
          warnAfter: 128,
        },
        // The bank is large; checking it on every action would slow development builds.
        immutableCheck: { ignoredPaths: ['questions.allQuestions'] },
      }).concat(api.middleware, ...extraMiddleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const appStorage = createAppStorage(
  AsyncStorage,
  {
    bundle: makeContentBundle(),
    bank: shippedBank,
    appVersion: buildSettings.appVersion,
    contentHash: buildSettings.contentHash,
  },
  {
    onFull: () => store.dispatch(sessionActions.storageFull()),
    onMerged: (merged, ours) => store.dispatch(adoptMerged(merged, ours)),
  },
);
// Outside the record's own names, which a restore tidies up.
const journal = createJournal(
  AsyncStorage,
  `persist-journal:${PERSIST_KEY}`,
  crossTab.shared
    ? `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
    : undefined,
);
// Read before any tap of this start can write it again.
const journaled = journal.read();
// Everything pending, written now.
const saveNow = () => persistor.flush().then(() => appStorage.flush());
export const store = makeStore(undefined, appStorage, [
  durableAnswers(saveNow, journal),
  createBackupMiddleware({ client: createProgressClient() }),
]);
export const persistor = persistStore(store);

// Taps the last save may have missed (a process killed right after one) are given again.
void whenRestored(persistor)
  .then(() => journaled)
  .then((entries) =>
    replayJournal(
      entries,
      () => store.getState().questions,
      (action) => store.dispatch(action),
    ),
  )
  // What other tabs journaled is in this tab's state now; once saved, their entries can go.
  .then(() => journal.dropReadElsewhere(saveNow));

const STORAGE_KEY = `persist:${PERSIST_KEY}`;
crossTab.watchWrites(STORAGE_KEY, () => void appStorage.catchUp(STORAGE_KEY));

// Going to the background writes at once: a process killed there loses nothing.
AppState.addEventListener('change', (state) => {
  if (state !== 'active') {
    void saveNow();
    store.dispatch(backupRequested());
  }
});
