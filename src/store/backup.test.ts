import { configureStore, combineReducers } from '@reduxjs/toolkit';

import type { DeviceKeyStore } from '@/api/deviceKeyStore.types';
import { createProgressClient, type ProgressSnapshot } from '@/api/progressClient';
import { RECOVERY_CODE_KEY } from '@/api/recoveryCode';
import { BACKUP_INTERVAL_MS, BACKUP_RETRY_MS, createBackupMiddleware } from './backup';
import { backupReducer, backupRequested, initialBackupState } from './backupSlice';
import { dataReducer, initialDataState } from './dataSlice';
import { makeRunQuestion } from '@/test/fixtures';
import {
  initialQuestionsState,
  questionsActions,
  questionsReducer,
  type QuestionsState,
} from './questionsSlice';
import { initialUserState, userReducer } from './userSlice';

const CODE = '7K2Q-ABCD-EFGH-JKMN-PQRS-TVWX-YZ';
const BASE = 'https://backend.test/prod';

type Call = { method: string; url: string; headers: Record<string, string>; body?: unknown };
type Reply = { status: number; body?: unknown };

/** A stand-in for the network: answers from a queue, and remembers every request. */
function standInFetch(replies: Reply[]) {
  const calls: Call[] = [];
  const fetchFn = jest.fn((url: string, init: RequestInit) => {
    calls.push({
      method: init.method ?? 'GET',
      url,
      headers: init.headers as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    expect(init.credentials).toBe('omit');
    const reply = replies.shift();
    if (!reply) return Promise.reject(new TypeError('Network request failed'));
    return Promise.resolve(
      new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
        status: reply.status,
      }),
    );
  });
  return { calls, fetchFn };
}

const codeStore: DeviceKeyStore = {
  read: (key) => Promise.resolve(key === RECOVERY_CODE_KEY ? CODE : null),
  write: () => Promise.resolve(),
};

const answer = (questionId: string, isCorrect: boolean, answeredAt: number) => ({
  questionId,
  isCorrect,
  answeredAt,
  mode: 'practice' as const,
  usedHint: false,
});

function setUp(replies: Reply[], questions: Partial<QuestionsState> = {}) {
  const { calls, fetchFn } = standInFetch(replies);
  const client = createProgressClient(BASE, fetchFn);
  const store = configureStore({
    reducer: combineReducers({
      user: userReducer,
      questions: questionsReducer,
      data: dataReducer,
      backup: backupReducer,
    }),
    preloadedState: {
      user: { ...initialUserState, id: 'user-1', testDate: '2027-03-01' },
      questions: {
        ...initialQuestionsState,
        ...questions,
        answerLog: [answer('q1', true, 1000)],
        questionsAnswered: ['q1'],
      },
      data: { ...initialDataState, contentHash: 'content-1' },
      backup: initialBackupState,
    },
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        createBackupMiddleware({ client, codeStore }),
      ),
  });
  return { calls, fetchFn, store };
}

// Lets the promises of a request and its answer settle.
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await jest.advanceTimersByTimeAsync(0);
};

const saved = (version: number, status = 200): Reply => ({
  status,
  body: { version, updatedAt: '2026-12-20T10:00:00.000Z' },
});

const remote = (over: Partial<ProgressSnapshot> = {}): ProgressSnapshot => ({
  contentVersion: 'content-1',
  testDate: '2027-04-01',
  answerLog: [answer('q1', true, 1000), answer('q2', false, 2000)],
  questionsAnswered: ['q1', 'q2'],
  missedQuestions: ['q2'],
  cards: [],
  ...over,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('backup flow', () => {
  it('writes first without If-Match (201), then with the version it saw (200)', async () => {
    const { calls, store } = setUp([saved(1, 201), saved(2)]);
    store.dispatch(backupRequested());
    await settle();
    store.dispatch(questionsActions.updateMissedQuestions());
    await settle();
    expect(calls.map((c) => [c.method, c.headers['If-Match']])).toEqual([
      ['PUT', undefined],
      ['PUT', '"1"'],
    ]);
    for (const call of calls) {
      expect(call.url).toBe(`${BASE}/progress`);
      expect(call.headers.Authorization).toBe(`Bearer ${CODE}`);
    }
    expect(Object.keys(calls[0].body as object).sort()).toEqual([
      'answerLog',
      'cards',
      'contentVersion',
      'missedQuestions',
      'questionsAnswered',
      'testDate',
    ]);
    expect(calls[0].body).toMatchObject({ contentVersion: 'content-1', testDate: '2027-03-01' });
    expect(store.getState().backup).toMatchObject({
      version: 2,
      lastBackupAt: Date.parse('2026-12-20T10:00:00.000Z'),
    });
  });

  it('on 412 fetches the newer backup, merges it, and writes the merge naming its version', async () => {
    const { calls, store } = setUp([
      { status: 412, body: { error: 'stale', version: 4 } },
      {
        status: 200,
        body: { version: 4, updatedAt: '2026-12-20T09:00:00.000Z', snapshot: remote() },
      },
      saved(5),
    ]);
    store.dispatch(backupRequested());
    await settle();
    expect(calls.map((c) => `${c.method} ${c.headers['If-Match'] ?? '-'}`)).toEqual([
      'PUT -',
      'GET -',
      'PUT "4"',
    ]);
    const sent = calls[2].body as ProgressSnapshot;
    expect(sent.answerLog.map((e) => e.questionId)).toEqual(['q1', 'q2']);
    expect(sent.testDate).toBe('2027-04-01');
    expect(sent.missedQuestions).toEqual(['q2']);
    expect(store.getState().questions.answerLog).toHaveLength(2);
    expect(store.getState().backup.version).toBe(5);
  });

  it('retries a failure after 5 s, 30 s, then every 2 min, and stops once it is through', async () => {
    const { fetchFn, store } = setUp([
      { status: 500 },
      { status: 503 },
      { status: 500 },
      { status: 500 },
      saved(1, 201),
    ]);
    store.dispatch(backupRequested());
    await settle();
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const waits = [BACKUP_RETRY_MS[0], BACKUP_RETRY_MS[1], BACKUP_RETRY_MS[2], BACKUP_RETRY_MS[2]];
    for (const [i, wait] of waits.entries()) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(fetchFn).toHaveBeenCalledTimes(i + 1);
      await jest.advanceTimersByTimeAsync(1);
      await settle();
      expect(fetchFn).toHaveBeenCalledTimes(i + 2);
    }
    expect(store.getState().backup.version).toBe(1);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(fetchFn).toHaveBeenCalledTimes(5);
  });

  it('a 413 marks the progress too large and waits for the next change', async () => {
    const { fetchFn, store } = setUp([{ status: 413 }, saved(1, 201)]);
    store.dispatch(backupRequested());
    await settle();
    expect(store.getState().backup.tooLarge).toBe(true);
    store.dispatch(backupRequested());
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    store.dispatch(questionsActions.addAnsweredQuestions([{ questionId: 'q3', isCorrect: true }]));
    await jest.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS);
    await settle();
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect(store.getState().backup.tooLarge).toBe(false);
  });

  it('sends changes that end no run at most once a minute', async () => {
    const { fetchFn, store } = setUp([saved(1, 201), saved(2)]);
    store.dispatch(backupRequested());
    await settle();
    store.dispatch(questionsActions.addAnsweredQuestions([{ questionId: 'q3', isCorrect: true }]));
    store.dispatch(questionsActions.addAnsweredQuestions([{ questionId: 'q4', isCorrect: true }]));
    await jest.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS - 100);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(100);
    await settle();
    expect(fetchFn).toHaveBeenCalledTimes(2);
    expect(store.getState().backup.backedUpChange).toBe(store.getState().backup.changeCount);
  });

  it('sends the last answer of a practice at once, though within the minute', async () => {
    const run = [makeRunQuestion(7), makeRunQuestion(8)];
    const { fetchFn, store } = setUp([saved(1, 201), saved(2)], { currentQuestions: run });
    store.dispatch(backupRequested());
    await settle();
    // As the question screen does: the answer first, then the tap's selection.
    store.dispatch(
      questionsActions.addAnsweredQuestions([{ questionId: run[0].id, isCorrect: true }]),
    );
    await settle();
    expect(fetchFn).toHaveBeenCalledTimes(1);
    store.dispatch(questionsActions.setResponseSelected({ questionIdx: 0, responseIdx: 0 }));
    store.dispatch(
      questionsActions.addAnsweredQuestions([{ questionId: run[1].id, isCorrect: true }]),
    );
    await settle();
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when nothing changed since the last backup', async () => {
    const { fetchFn, store } = setUp([saved(1, 201)]);
    store.dispatch(backupRequested());
    await settle();
    store.dispatch(backupRequested());
    await settle();
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });
});
