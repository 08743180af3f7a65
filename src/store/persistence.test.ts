/*
 * Runs the store over an in-memory key-value store and checks what survives a restart, what a save
 * writes and what a damaged record costs. A restart is a second boot on the same memoryKv, whose
 * map outlives the first store. settle has to come before it, because a change waits in the
 * persistor and then in the storage before it reaches the map. The writes group drives
 * createSplitStorage directly, without a store.
 */
import { persistStore } from 'redux-persist';

import { makeQuestions } from '@/test/fixtures';
import { createAppStorage, whenRestored } from './persistence';
import { initialTestRunState, questionsActions } from './questionsSlice';
import { createSplitStorage, type KeyValueStore } from './splitStorage';
import { makeStore, type AppStore } from './store';
import { userActions } from './userSlice';

/** A key-value store in memory that records every write. */
function memoryKv(initial: Record<string, string> = {}) {
  // The entries are copied into a map of their own, so damaging one store's data leaves the record
  // it was made from as it was.
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  let failWrites = false;
  const kv: KeyValueStore = {
    getItem: (k) => Promise.resolve(data.get(k) ?? null),
    setItem: (k, v) => {
      // A refused write is neither recorded nor applied, so writes lists what really landed in
      // data.
      if (failWrites) return Promise.reject(new Error('disk full'));
      writes.push(k);
      data.set(k, v);
      return Promise.resolve();
    },
    removeItem: (k) => {
      data.delete(k);
      return Promise.resolve();
    },
  };
  // A setter is returned because failWrites itself would be handed out as a copy, and changing
  // that copy would not reach setItem.
  return { kv, data, writes, setFailing: (f: boolean) => (failWrites = f) };
}

/**
 * Waits for the restore before handing the store out, so a test's dispatches land on the restored
 * state and not ahead of it.
 */
async function boot(kv: KeyValueStore) {
  const storage = createAppStorage(kv);
  const store = makeStore(undefined, storage);
  const persistor = persistStore(store);
  await whenRestored(persistor);
  return { store, storage, persistor };
}

/**
 * The order matters: the persistor's flush hands pending state to the storage, and the storage's
 * flush then writes it to the key-value store. The other way round, the last change would still be
 * waiting.
 */
async function settle(
  store: AppStore,
  storage: ReturnType<typeof createAppStorage>,
  persistor: ReturnType<typeof persistStore>,
) {
  await persistor.flush();
  await storage.flush();
  return store.getState();
}

/**
 * Large enough to be split: 250 questions fill three stored chunks, the number the test of the
 * bank's entries expects.
 */
const bank = makeQuestions(250);
const quietWarn = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

afterEach(() => jest.restoreAllMocks());

describe('restart', () => {
  it('restores a run, its answers and the user', async () => {
    const mem = memoryKv();
    const first = await boot(mem.kv);
    first.store.dispatch(questionsActions.setAllQuestions(bank));
    first.store.dispatch(questionsActions.setCurrentQuestions(bank.slice(0, 10).map((q) => q.id)));
    first.store.dispatch(questionsActions.setResponseSelected({ questionIdx: 0, responseIdx: 2 }));
    first.store.dispatch(
      questionsActions.addAnsweredQuestions([{ questionId: bank[0].id, isCorrect: false }]),
    );
    first.store.dispatch(questionsActions.setTestEndTimestamp(123));
    first.store.dispatch(
      userActions.setUser({ id: 'u1', testDate: '2027-01-01', timezone: 'UTC' }),
    );
    first.store.dispatch(userActions.setHasAskedForReview(true));
    const before = await settle(first.store, first.storage, first.persistor);

    const second = await boot(mem.kv);
    const after = second.store.getState();
    expect(after.user).toEqual(before.user);
    expect(after.questions).toEqual(before.questions);
    expect(after.data).toEqual(before.data);
  });

  it('a record stored before the answer log and test flags existed loads them empty', async () => {
    const mem = memoryKv();
    const first = await boot(mem.kv);
    first.store.dispatch(questionsActions.setAllQuestions(bank));
    first.store.dispatch(
      questionsActions.addAnsweredQuestions([{ questionId: bank[0].id, isCorrect: false }]),
    );
    await settle(first.store, first.storage, first.persistor);
    const entry = 'persist:root.questions';
    // Takes the two newer fields out of the stored slice and writes the rest back, which imitates
    // a record saved before they existed.
    const { answerLog: _log, testRun: _run, ...older } = JSON.parse(mem.data.get(entry)!);
    mem.data.set(entry, JSON.stringify(older));
    // The log also has entries of its own, so removing the field alone would not imitate the older
    // record. The keys are copied into an array first because the map shrinks during the loop.
    for (const key of [...mem.data.keys()]) if (key.includes('answerLog')) mem.data.delete(key);

    const second = await boot(mem.kv);
    const { questions } = second.store.getState();
    expect(questions.questionsAnswered).toEqual([bank[0].id]);
    expect(questions.answerLog).toEqual([]);
    expect(questions.testRun).toEqual(initialTestRunState);
    second.store.dispatch(
      questionsActions.addAnsweredQuestions([{ questionId: bank[1].id, isCorrect: true }]),
    );
    expect(second.store.getState().questions.answerLog).toHaveLength(1);
  });

  it('a restore with nothing changed writes nothing', async () => {
    const mem = memoryKv();
    const first = await boot(mem.kv);
    first.store.dispatch(questionsActions.setAllQuestions(bank));
    await settle(first.store, first.storage, first.persistor);

    const second = await boot(mem.kv);
    // Counted after the restore and before the flush, so a restored state that the persistor or
    // storage took for a change would show up as extra writes.
    const writesBefore = mem.writes.length;
    await settle(second.store, second.storage, second.persistor);
    expect(mem.writes.length).toBe(writesBefore);
  });

  it('an answer never rewrites the bank, and no entry holds more than a chunk of it', async () => {
    const mem = memoryKv();
    const app = await boot(mem.kv);
    app.store.dispatch(questionsActions.setAllQuestions(bank));
    app.store.dispatch(questionsActions.setCurrentQuestions(bank.slice(0, 10).map((q) => q.id)));
    await settle(app.store, app.storage, app.persistor);
    // Emptied in place, because the key-value store goes on pushing to this same array.
    mem.writes.length = 0;

    app.store.dispatch(questionsActions.setResponseSelected({ questionIdx: 1, responseIdx: 0 }));
    app.store.dispatch(
      questionsActions.addAnsweredQuestions([{ questionId: bank[1].id, isCorrect: true }]),
    );
    await settle(app.store, app.storage, app.persistor);
    expect(mem.writes.some((k) => k.includes('allQuestions'))).toBe(false);
    // Question 1 of the run of ten lies in chunk 0, so that chunk is written along with the
    // slice's entry. arrayContaining leaves room for other small entries.
    expect(mem.writes).toEqual(
      expect.arrayContaining([
        'persist:root.questions',
        'persist:root.questions.currentQuestions.0',
      ]),
    );
    const bankEntries = [...mem.data.keys()].filter((k) => k.includes('allQuestions'));
    expect(bankEntries).toHaveLength(3);
  });
});

describe('writes', () => {
  it('gathers rapid changes into one write per delay', async () => {
    const mem = memoryKv();
    let run: (() => void) | null = null;
    const storage = createSplitStorage(mem.kv, {
      // Stands in for the timer: the scheduled write is kept in run and happens when the test
      // calls it, so the ten changes surely fall within one delay.
      schedule: (fn) => ((run = fn), { cancel: () => (run = null) }),
    });
    for (let i = 0; i < 10; i++) await storage.setItem('persist:root', { user: { n: i } });
    expect(mem.writes).toHaveLength(0);
    run!();
    await storage.flush();
    // Ten changes with n from 0 to 9 end in one write of each entry, and the value stored is the
    // last one, 9.
    expect(mem.writes).toEqual(['persist:root', 'persist:root.user']);
    expect(JSON.parse(mem.data.get('persist:root.user')!)).toEqual({ n: 9 });
  });

  it('logs a failed write once, keeps working and catches up on the next write', async () => {
    const warn = quietWarn();
    const mem = memoryKv();
    const storage = createSplitStorage(mem.kv, { writeDelayMs: 0 });
    mem.setFailing(true);
    await storage.setItem('persist:root', { user: { n: 1 } });
    await storage.flush();
    await storage.setItem('persist:root', { user: { n: 2 } });
    await storage.flush();
    // Two saves have failed by now, but the warning is given for the first alone.
    expect(warn).toHaveBeenCalledTimes(1);
    mem.setFailing(false);
    await storage.setItem('persist:root', { user: { n: 3 }, data: { v: 1 } });
    await storage.flush();
    expect(JSON.parse(mem.data.get('persist:root.user')!)).toEqual({ n: 3 });
    // The index has to name data as well, which was first set in the save that succeeded; the
    // values 1 and 2 are simply passed over.
    expect(JSON.parse(mem.data.get('persist:root')!).keys).toEqual(['user', 'data']);
  });
});

describe('unreadable storage', () => {
  // Saves a small record and returns it as a plain object, so each case can build its own store
  // from it and damage that.
  async function storedRecord() {
    const mem = memoryKv();
    const app = await boot(mem.kv);
    app.store.dispatch(questionsActions.setAllQuestions(makeQuestions(5)));
    app.store.dispatch(userActions.setUser({ id: 'u1', testDate: null, timezone: 'UTC' }));
    app.store.dispatch(
      questionsActions.addAnsweredQuestions([{ questionId: 'q', isCorrect: false }]),
    );
    await settle(app.store, app.storage, app.persistor);
    return Object.fromEntries(mem.data);
  }

  // Each row names an entry, the text to put there and what should be left. A value of null
  // deletes the entry; then there is no text to set aside, so neither a backup nor a warning is
  // expected.
  it.each<[string, string, string | null, { userId: string; answered: number; backup: boolean }]>([
    [
      'a truncated index',
      'persist:root',
      '{"format":1,"ke',
      { userId: 'u1', answered: 1, backup: true },
    ],
    ['an index of "{"', 'persist:root', '{', { userId: 'u1', answered: 1, backup: true }],
    [
      'a user slice of "null"',
      'persist:root.user',
      'null',
      { userId: '', answered: 1, backup: true },
    ],
    [
      'a questions slice that is not JSON',
      'persist:root.questions',
      'not json',
      { userId: 'u1', answered: 0, backup: true },
    ],
    ['a missing user slice', 'persist:root.user', null, { userId: '', answered: 1, backup: false }],
  ])('%s starts that part afresh and keeps the rest', async (_name, entry, value, expected) => {
    const warn = quietWarn();
    const stored = await storedRecord();
    const mem = memoryKv(stored);
    if (value === null) mem.data.delete(entry);
    else mem.data.set(entry, value);

    const app = await boot(mem.kv);
    const state = app.store.getState();
    expect(state.user.id).toBe(expected.userId);
    expect(state.questions.questionsAnswered).toHaveLength(expected.answered);
    // The bad text is kept word for word under the entry's name with ":unreadable" added, so
    // starting afresh doesn't destroy it.
    expect(mem.data.get(`${entry}:unreadable`)).toBe(expected.backup ? value : undefined);
    expect(warn).toHaveBeenCalledTimes(expected.backup ? 1 : 0);
  });

  it('an unreadable bank makes the content load again', async () => {
    quietWarn();
    const stored = await storedRecord();
    // The data slice is given a version here so that the last expectation can show what losing the
    // bank does to it: the version must not go on vouching for content that is no longer there.
    const mem = memoryKv({
      ...stored,
      'persist:root.data': JSON.stringify({ appVersion: '1.0.0', categories: [] }),
    });
    mem.data.set('persist:root.questions.allQuestions.0', '[{"tit');
    const app = await boot(mem.kv);
    expect(app.store.getState().questions.allQuestions).toEqual([]);
    expect(app.store.getState().data.appVersion).toBe('');
  });

  it('a record that cannot be read at all starts on the initial state', async () => {
    quietWarn();
    // Here the read itself fails instead of returning bad text. boot must still resolve, or the
    // app would wait for the restore without end.
    const kv: KeyValueStore = {
      getItem: () => Promise.reject(new Error('io')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const app = await boot(kv);
    expect(app.store.getState().user.id).toBe('');
    expect(app.store.getState().questions.currentQuestions).toEqual([]);
  });
});
