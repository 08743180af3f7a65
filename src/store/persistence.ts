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

import * as v from 'valibot';

import type { Question } from '@/content/types';
import { backupFieldChecks, initialBackupState } from './backupSlice';
import { dataFieldChecks, initialDataState, type DataState } from './dataSlice';
import { initialQuestionsState, questionsFieldChecks, type QuestionsState } from './questionsSlice';
import { OLD_TEST_SIZE, replayLog } from './schedule';
import { checkFields, type FieldChecks } from './restoreChecks';
import {
  createSplitStorage,
  type KeyValueStore,
  type SliceCheck,
  type SplitStorage,
} from './splitStorage';
import { initialUserState, userFieldChecks } from './userSlice';

export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 1;
export const PERSIST_ACTIONS = [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER];

// `data` before `questions`: whether the stored bank must be read depends on it.
const SLICES = ['user', 'data', 'questions', 'backup', 'api', '_persist'];

/** The request cache is only checked for its outline: no screen relies on its content. */
type ApiOutline = Record<
  'queries' | 'mutations' | 'provided' | 'subscriptions' | 'config',
  unknown
>;
const apiFieldChecks: FieldChecks<ApiOutline> = {
  queries: v.record(v.string(), v.unknown()),
  mutations: v.record(v.string(), v.unknown()),
  provided: v.looseObject({}),
  subscriptions: v.record(v.string(), v.unknown()),
  config: v.looseObject({}),
};

/** Each restored slice against its field checks; see the slices' `...FieldChecks`. */
export function checkRestoredSlice(
  slice: string,
  value: unknown,
  fromBuild: readonly string[] = [],
): SliceCheck {
  switch (slice) {
    case 'user':
      return checkFields(value, initialUserState, userFieldChecks);
    case 'questions': {
      // The answer lists keep every entry they can read; a run is whole or nothing.
      const check = checkFields(value, initialQuestionsState, questionsFieldChecks, fromBuild, [
        'questionsAnswered',
        'missedQuestions',
        'answerLog',
        'cards',
      ]);
      // A record from before scheduling cards builds them from its answer log.
      const restored = check.value as QuestionsState | undefined;
      if (!restored || (typeof value === 'object' && value !== null && 'cards' in value))
        return check;
      return {
        ...check,
        value: { ...restored, cards: replayLog(restored.answerLog, OLD_TEST_SIZE) },
      };
    }
    case 'backup':
      return checkFields(value, initialBackupState, backupFieldChecks);
    case 'data': {
      // A copy of compiled-in content: any unusable part makes it load again whole.
      const check = checkFields(value, initialDataState, dataFieldChecks);
      return check.replaced.length > 0 ? { ...check, value: initialDataState } : check;
    }
    case 'api': {
      // A cache that fails is dropped whole: its reducer starts it afresh.
      const check = checkFields(value, {} as ApiOutline, apiFieldChecks);
      return check.replaced.length > 0 ? { value: undefined, replaced: [] } : check;
    }
    default:
      return { value, replaced: [] };
  }
}

/** The compiled-in bank and the build it belongs to. */
export type BuiltInBank = {
  questions: readonly Question[];
  appVersion: string;
  contentHash: string;
};

/**
 * The stored bank is a copy of the compiled-in one whenever the stored content is this
 * build's (see `isContentCurrent`); then the compiled-in bank is used and the stored copy,
 * most of what is stored, is neither read nor checked.
 */
function builtInBankFor(bank: BuiltInBank | undefined) {
  if (!bank) return undefined;
  return (slice: string, field: string, restored: Record<string, unknown>) => {
    if (slice !== 'questions' || field !== 'allQuestions') return undefined;
    const data = restored.data as Partial<DataState> | undefined;
    return data?.appVersion === bank.appVersion && data.contentHash === bank.contentHash
      ? bank.questions
      : undefined;
  };
}

export function createAppStorage(kv: KeyValueStore, bank?: BuiltInBank): SplitStorage {
  return createSplitStorage(kv, {
    // The bank changes only with a content load and a run only with its own taps, so each
    // lives in entries of its own; an answer rewrites one small chunk of each list it grows.
    splitFields: {
      questions: {
        allQuestions: 100,
        currentQuestions: 25,
        questionsAnswered: 500,
        missedQuestions: 500,
        answerLog: 500,
        cards: 500,
      },
    },
    // Short enough that an answer is stored well within a quarter of a second, long enough
    // that the dispatches of one tap share a write.
    writeDelayMs: 100,
    knownKeys: SLICES,
    checkSlice: checkRestoredSlice,
    fromBuild: builtInBankFor(bank),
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
