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

import type { BankSource } from '@/content/shippedBank.types';
import type { StartContent } from '@/content/types';
import { backupFieldChecks, initialBackupState } from './backupSlice';
import { contentState, dataFieldChecks, initialDataState } from './dataSlice';
import { initialQuestionsState, questionsFieldChecks, type QuestionsState } from './questionsSlice';
import { crossTab } from './crossTab';
import { OLD_TEST_SIZE, replayLog } from './schedule';
import { mergeStaged } from './tabMerge';
import { checkFields, type FieldChecks } from './restoreChecks';
import {
  createSplitStorage,
  type KeyValueStore,
  type SliceCheck,
  type SplitStorage,
} from './splitStorage';
import type { Staged } from './splitStorage/format';
import { initialUserState, userFieldChecks } from './userSlice';

export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 1;
export const PERSIST_ACTIONS = [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER];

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

/** The content compiled into this build, and the build it belongs to. */
export type BuiltInContent = {
  bundle: StartContent;
  bank: BankSource;
  appVersion: string;
  contentHash: string;
};

/**
 * With content in the build, the content in use is always the build's: the stored copy of the
 * small content is replaced by it whenever the two differ (and written again), and the bank is
 * never stored at all, only the fingerprint that says it is the build's.
 */
/** What the app is told by its storage: a full disk, another tab's answers merged in. */
export type StorageEvents = {
  onFull?: () => void;
  onMerged?: (merged: Staged, ours: Staged) => void;
  /** Whether another instance writes the same storage; where none can, no save reads first. */
  shared?: boolean;
};

export function createAppStorage(
  kv: KeyValueStore,
  content?: BuiltInContent,
  { onFull, onMerged, shared = crossTab.shared }: StorageEvents = {},
): SplitStorage {
  const builtInData = content && contentState(content.bundle, content);
  return createSplitStorage(kv, {
    // A run changes only with its own taps, so it lives in entries of its own; an answer
    // rewrites one small chunk of each list it grows.
    splitFields: {
      questions: {
        allQuestions: 100,
        currentQuestions: 25,
        // Small enough that the chunk an answer rewrites fits in the last of a full disk.
        questionsAnswered: 200,
        missedQuestions: 200,
        answerLog: 100,
        cards: 100,
      },
    },
    // With no room for everything, the user and the answers go in first; the run and the
    // request cache wait for the next save.
    bulky: { slices: ['api'], fields: { questions: ['currentQuestions'] } },
    onFull,
    // A second tab writes the same storage: saves take turns and merge what the other stored.
    ...(shared && {
      exclusive: (work) => crossTab.exclusive(`persist:${PERSIST_KEY}`, work),
      merge: mergeStaged,
      onMerged,
    }),
    // The answers survive a lost slice entry; a run is whole or nothing.
    rebuildable: {
      questions: ['questionsAnswered', 'missedQuestions', 'answerLog', 'cards'],
    },
    // Short enough that an answer is stored well within a quarter of a second, long enough
    // that the dispatches of one tap share a write.
    writeDelayMs: 100,
    knownKeys: SLICES,
    checkSlice: (slice, value, fromBuild) =>
      slice === 'data' && builtInData
        ? { value: sameJson(value, builtInData) ? value : builtInData, replaced: [] }
        : checkRestoredSlice(slice, value, fromBuild),
    // Until the bank is in (the browser build fetches it after the first paint), the slice's own
    // empty list stands for it.
    builtInList: (slice, field) =>
      content && slice === 'questions' && field === 'allQuestions'
        ? {
            items: content.bank.now() ?? initialQuestionsState.allQuestions,
            fingerprint: content.contentHash,
          }
        : undefined,
  });
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function makePersistConfig<S>(storage: SplitStorage): PersistConfig<S> {
  return {
    key: PERSIST_KEY,
    version: PERSIST_VERSION,
    storage: storage,
    serialize: false,
    deserialize: false,
    // This run's own state (a full disk, say) is never carried to the next.
    blacklist: ['session'],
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
