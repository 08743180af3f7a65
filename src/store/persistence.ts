import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type Persistor,
} from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { createSplitStorage, type KeyValueStore, type SplitStorage } from './splitStorage';

export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 1;
export const PERSIST_ACTIONS = [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER];

const SLICES = ['user', 'questions', 'data', 'api', '_persist'];

/** If the bank could not be restored, forget the content version so the bank is loaded again. */
function reloadContentWithoutBank(restored: Record<string, unknown>) {
  const questions = restored.questions as { allQuestions?: unknown[] } | undefined;
  const data = restored.data as { appVersion?: string } | undefined;
  if (data && !questions?.allQuestions?.length) {
    return { ...restored, data: { ...data, appVersion: '' } };
  }
  return restored;
}

export function createAppStorage(kv: KeyValueStore): SplitStorage {
  return createSplitStorage(kv, {
    // The bank changes only with a content load and a run only with its own taps, so each
    // lives in entries of its own and an answer never rewrites the bank. The answer log only
    // grows: chunked, an answer rewrites its last chunk alone.
    splitFields: { questions: ['allQuestions', 'currentQuestions', 'answerLog'] },
    chunkSize: 100,
    writeDelayMs: 1000,
    knownKeys: SLICES,
    repair: reloadContentWithoutBank,
  });
}

export function makePersistConfig<S>(storage: SplitStorage): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    version: PERSIST_VERSION,
    storage: storage,
    serialize: false,
    deserialize: false,
    // The default restore timeout is a timer that is never cleared and, on slow storage,
    // opens the gate on the initial state.
    timeout: 0,
    // A field added since a record was stored keeps its initial value instead of vanishing.
    stateReconciler: autoMergeLevel2,
  } as PersistConfig<S>;
}

/** Resolves once the persistor has restored the stored state. */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) resolve();
    };
    persistor.subscribe(check);
    check();
  });
}
