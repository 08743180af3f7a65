import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import type { DeviceKeyStore } from '@/api/deviceKeyStore.types';
import type { ProgressClient, ProgressSnapshot } from '@/api/progressClient';
import { getRecoveryCode } from '@/api/recoveryCode';
import { backupActions, backupRequested, isProgressChange, type BackupState } from './backupSlice';
import type { DataState } from './dataSlice';
import { progressMerged } from './progress';
import { questionsActions, type QuestionsState } from './questionsSlice';
import type { UserState } from './userSlice';

/** Waits after failed backups, in turn; the last one repeats. */
export const BACKUP_RETRY_MS = [5_000, 30_000, 120_000] as const;
/** Changes that end no run go up at most this often. */
export const BACKUP_INTERVAL_MS = 60_000;
// A write that meets a newer backup merges and writes again; another phone writing at the same
// moment may beat it a few times, then the back-off takes over.
const MERGE_ATTEMPTS = 3;

type BackupRoot = {
  user: UserState;
  questions: QuestionsState;
  data: DataState;
  backup: BackupState;
};

export type BackupDeps = {
  client: ProgressClient;
  codeStore?: DeviceKeyStore;
  now?: () => number;
};

/** What goes up: the progress and the content it refers to, nothing else. */
export function snapshotOf(state: BackupRoot): ProgressSnapshot {
  const { questions, user, data } = state;
  return {
    contentVersion: data.contentHash || data.appVersion || 'unversioned',
    testDate: user.testDate || null,
    answerLog: questions.answerLog.map(({ questionId, isCorrect, answeredAt, mode, usedHint }) => ({
      questionId,
      isCorrect,
      answeredAt,
      ...(mode === undefined ? {} : { mode }),
      ...(usedHint === undefined ? {} : { usedHint }),
    })),
    questionsAnswered: questions.questionsAnswered,
    missedQuestions: questions.missedQuestions,
    cards: questions.cards,
  };
}

const isAnswered = (q: QuestionsState['currentQuestions'][number]) =>
  q.responseOptions.some((o) => o.isSelected);

function endsRun(action: UnknownAction, state: BackupRoot): boolean {
  if (questionsActions.updateMissedQuestions.match(action)) return true;
  if (questionsActions.finishTest.match(action)) return true;
  // A practice or built quiz ends with the answer to its last question, which is recorded
  // before the tap's selection is.
  if (!questionsActions.addAnsweredQuestions.match(action)) return false;
  const run = state.questions.currentQuestions;
  const just = new Set(action.payload.map((a) => a.questionId));
  return run.length > 0 && run.every((q) => just.has(q.id) || isAnswered(q));
}

/**
 * Backs the progress up: at once when a run ends, the app goes to the background or a screen
 * asks, at most once a minute after other changes. Failures are retried with back-off and never
 * shown; a backup refused as too large waits for the next change.
 */
export function createBackupMiddleware({
  client,
  codeStore,
  now = Date.now,
}: BackupDeps): Middleware<object, BackupRoot> {
  return (store) => {
    let running = false;
    let again = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let failures = 0;
    let lastAttemptAt = -Infinity;

    const schedule = (delay: number) => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void run();
      }, delay);
    };

    const wanted = (state: BackupRoot) =>
      state.user.id !== '' &&
      !state.backup.tooLarge &&
      state.backup.changeCount !== state.backup.backedUpChange;

    async function attempt(): Promise<boolean> {
      const code = await getRecoveryCode(codeStore);
      for (let i = 0; i < MERGE_ATTEMPTS; i++) {
        const state = store.getState();
        const change = state.backup.changeCount;
        const saved = await client.save(code, snapshotOf(state), state.backup.version);
        if (saved.kind === 'saved') {
          store.dispatch(
            backupActions.backupSaved({
              version: saved.version,
              at: saved.updatedAt ?? now(),
              change,
            }),
          );
          return true;
        }
        if (saved.kind === 'tooLarge') {
          store.dispatch(backupActions.backupTooLarge());
          return true;
        }
        if (saved.kind === 'failed') return false;
        const newer = await client.fetch(code);
        if (newer.kind === 'found') {
          store.dispatch(progressMerged({ snapshot: newer.snapshot, version: newer.version }));
        } else if (newer.kind === 'notFound') store.dispatch(backupActions.backupMissing());
        else return false;
      }
      return false;
    }

    async function run() {
      if (running) {
        again = true;
        return;
      }
      if (!wanted(store.getState())) return;
      running = true;
      lastAttemptAt = now();
      let done = false;
      try {
        done = await attempt();
      } catch {
        done = false;
      } finally {
        running = false;
      }
      if (!done) {
        // A request made meanwhile waits for the retry too.
        again = false;
        schedule(BACKUP_RETRY_MS[Math.min(failures, BACKUP_RETRY_MS.length - 1)]);
        failures += 1;
        return;
      }
      failures = 0;
      if (again) {
        again = false;
        void run();
      } else if (wanted(store.getState()) && timer === null) {
        schedule(Math.max(0, lastAttemptAt + BACKUP_INTERVAL_MS - now()));
      }
    }

    return (next) => (action) => {
      const result = next(action);
      const state = store.getState();
      const typed = action as UnknownAction;
      if (backupRequested.match(typed) || endsRun(typed, state)) void run();
      else if (isProgressChange(typed) && timer === null)
        schedule(Math.max(0, lastAttemptAt + BACKUP_INTERVAL_MS - now()));
      return result;
    };
  };
}
