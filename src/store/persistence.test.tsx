/*
 * Puts the store, its storage and the content load through restarts, damaged entries, failing
 * writes, a full disk and two tabs, all over in-memory key-value stores. savedState builds a known
 * record; a test then damages, limits or copies it, starts again and compares the two states. boot
 * stops at the restored store, while start also draws DataProvider, so the content has been
 * checked and loaded. The clock is fake, so delayed writes happen when a test moves time on, which
 * settle does after flushing the persistor.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { persistStore } from 'redux-persist';

import { makeContentBundle } from '@/content';
import { QUESTIONS } from '@/content/bank';
import { bankOf } from '@/content/shippedBank.types';
import { DataProvider } from '@/screens/root/DataProvider';
import { memoryKv, type MemoryKv } from '@/test/memoryKv';
import { makeQuestions } from '@/test/fixtures';
import { buildSettings } from '@/config';
import { createJournal, durableAnswers, replayJournal } from './durability';
import { adoptMerged } from './tabMerge';
import { createAppStorage, whenRestored, type BuiltInContent } from './persistence';
import { initialTestRunState, questionsActions } from './questionsSlice';
import { createSplitStorage, type KeyValueStore } from './splitStorage';
import { makeStore, type AppStore } from './store';
import { userActions } from './userSlice';

/**
 * The bundle and builtInBank are made from the same QUESTIONS list, so a test can tell by identity
 * whether the state holds the build's own array or a copy read from storage.
 */
const bundle = { ...makeContentBundle(), questions: QUESTIONS };
const builtInBank = bankOf(QUESTIONS);
const BANK = bundle.questions.length;
/**
 * Ids of n questions starting at a position, so tests can pick ranges that don't overlap: ids(12)
 * covers positions 0 to 11 and ids(175, 100) covers 100 to 274.
 */
const ids = (n: number, from = 0) => bundle.questions.slice(from, from + n).map((q) => q.id);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
// Restored user ids are v4 UUIDs (the restore check drops any other).
const USER_ID = '3b2d7c1e-8f4a-4c55-9e21-6a0f5d8b2c47';
const OLD_USER_ID = '9a6e4f20-1c3b-4d7e-8b5a-2f9c0e7d1a36';
const quietWarn = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

type App = Awaited<ReturnType<typeof boot>>;

/**
 * Builds storage, store and persistor in the order they depend on each other and waits for the
 * restore. No content is loaded here, so without a bank argument the questions in the state come
 * from storage or the initial state.
 */
async function boot(
  kv: KeyValueStore,
  bank?: BuiltInContent,
  onFull?: () => void,
  // As in a browser, where a second tab may write the same storage.
  shared = true,
) {
  // The storage needs onMerged before the store exists, and the store needs the storage. This
  // holder breaks the circle: the callback looks the store up when it is called, and does nothing
  // if it isn't there yet.
  const later: { store?: AppStore } = {};
  const onMerged = (merged: Record<string, unknown>, ours: Record<string, unknown>) =>
    later.store?.dispatch(adoptMerged(merged, ours));
  const storage = createAppStorage(kv, bank, { onFull, onMerged, shared });
  const store = makeStore(undefined, storage);
  later.store = store;
  const persistor = persistStore(store);
  await whenRestored(persistor);
  return { store, storage, persistor };
}

/** Writes everything pending, without waiting for a write that never ends. */
async function settle(app: App) {
  await app.persistor.flush();
  // A storage flush may hang on a key-value store that has been stopped, so it races against 50 ms
  // of fake time. Advancing the clock also fires timers that the flush itself may be waiting for.
  await Promise.race([app.storage.flush(), jest.advanceTimersByTimeAsync(50)]);
  await jest.advanceTimersByTimeAsync(50);
}

/** A start as the root makes it: restore, then the content check and load draw the app. */
async function start(kv: KeyValueStore, bank?: BuiltInContent, onFull?: () => void) {
  // Without a bank the restored questions are read from storage, and the content load then fills
  // in whatever is missing.
  const app = await boot(kv, bank, onFull);
  render(
    <Provider store={app.store}>
      <DataProvider data={bundle} bank={builtInBank}>
        <Text>started</Text>
      </DataProvider>
    </Provider>,
  );
  // The child text appears once the provider lets its children through, so a test that gets the
  // app back can rely on the content being in the state.
  expect(await screen.findByText('started')).toBeOnTheScreen();
  return app;
}

/** An onboarded user with answers and a mock test under way. */
async function savedState(mem: MemoryKv) {
  const app = await start(mem.kv);
  act(app.store, userActions.setUser({ id: USER_ID, testDate: '2027-03-01', timezone: 'UTC' }));
  // Of the twelve answers those at 0, 3, 6 and 9 are wrong, so the record has four missed
  // questions beside eight correct ones.
  act(
    app.store,
    questionsActions.addAnsweredQuestions(
      ids(12).map((questionId, i) => ({ questionId, isCorrect: i % 3 !== 0 })),
    ),
  );
  // The run is taken from position 100 on, clear of the answered questions, and is long enough to
  // be split over several chunks.
  act(app.store, questionsActions.setCurrentQuestions(ids(175, 100)));
  act(app.store, questionsActions.setResponseSelected({ questionIdx: 3, responseIdx: 1 }));
  act(app.store, questionsActions.setTestEndTimestamp(1_900_000_000_000));
  await settle(app);
  return app.store.getState();
}

/**
 * A plain dispatch whose result is dropped; it is not the act helper of the testing library and
 * flushes no rendering.
 */
const act = (store: AppStore, action: Parameters<AppStore['dispatch']>[0]) =>
  void store.dispatch(action);

/**
 * Entry names end in "@" and a number that grows with the saves, so tests look them up by pattern.
 * No match throws, because a test that damaged nothing would otherwise pass without checking
 * anything.
 */
function entryNamed(mem: MemoryKv, pattern: RegExp): string {
  const name = [...mem.data.keys()].find((k) => pattern.test(k));
  if (!name) throw new Error(`no entry like ${pattern}`);
  return name;
}

describe('restart', () => {
  it('restores a run, its answers and the user', async () => {
    const mem = memoryKv();
    const before = await savedState(mem);
    const after = (await boot(mem.kv)).store.getState();
    expect(after.user).toEqual(before.user);
    expect(after.questions).toEqual(before.questions);
    expect(after.data).toEqual(before.data);
  });

  it('a restore with nothing changed writes nothing', async () => {
    const mem = memoryKv();
    await savedState(mem);
    // start is used instead of boot so that the content check runs too; finding the stored content
    // up to date must not cause a write either.
    const app = await start(mem.kv);
    const writesBefore = mem.writes.length;
    await settle(app);
    expect(mem.writes.length).toBe(writesBefore);
  });

  it('an answer writes a few small entries and never the bank', async () => {
    const mem = memoryKv();
    await savedState(mem);
    const app = await start(mem.kv);
    // Clears the recorded writes in place, so the list below holds what the answer alone causes.
    mem.writes.length = 0;
    act(app.store, questionsActions.setResponseSelected({ questionIdx: 1, responseIdx: 0 }));
    act(
      app.store,
      questionsActions.addAnsweredQuestions([{ questionId: ids(1)[0], isCorrect: true }]),
    );
    await settle(app);
    expect(mem.writes.filter((k) => k.includes('allQuestions'))).toEqual([]);
    // The number after "@" depends on how many saves came before, so it is cut off. The order is
    // part of the check: chunks come first, then the slice's entry that names them, and the index
    // last, so a save cut short leaves the old index pointing at the old entries.
    expect(mem.writes.map((k) => k.replace(/@\d+$/, ''))).toEqual([
      'persist:root.questions.currentQuestions.0',
      'persist:root.questions.questionsAnswered.0',
      'persist:root.questions.answerLog.0',
      'persist:root.questions.cards.0',
      'persist:root.questions',
      // The backup's change count, a record of a few numbers.
      'persist:root.backup',
      'persist:root',
    ]);
    // What the index no longer names is gone.
    expect([...mem.data.keys()].filter((k) => k.includes('allQuestions'))).toHaveLength(6);
    // The run of 175 questions takes seven chunks, numbered 0 to 6. The answer rewrote chunk 0
    // under a new name; if its old copy had stayed, there would be eight.
    expect([...mem.data.keys()].filter((k) => k.includes('currentQuestions'))).toHaveLength(7);
  });

  const thisBuild: BuiltInContent = {
    bundle,
    bank: builtInBank,
    appVersion: buildSettings.appVersion,
    contentHash: buildSettings.contentHash,
  };
  const bankEntries = (mem: MemoryKv) =>
    [...mem.data.keys()].filter((k) => k.includes('allQuestions'));

  // Each row changes one field of the build under which the app restarts. The record was saved
  // without built-in content, so it does hold a bank that could be read by mistake.
  it.each<[string, Partial<BuiltInContent>]>([
    ['the same build', {}],
    ['a build of other content', { contentHash: 'another' }],
    ['a build of another version', { appVersion: '0.0.0' }],
  ])('a bank stored before, restarted under %s, is neither read nor kept', async (_name, build) => {
    const mem = memoryKv();
    await savedState(mem);
    expect(bankEntries(mem).length).toBeGreaterThan(0);
    // Damage the stored bank: a read of it would show.
    mem.data.set(entryNamed(mem, /allQuestions\.2@/), '[{"id": 1}]');
    const reads: string[] = [];
    // Notes each key before passing the read on, which shows whether the bank was read at all and
    // not just whether its damage was noticed.
    const kv = { ...mem.kv, getItem: (k: string) => (reads.push(k), mem.kv.getItem(k)) };
    const app = await start(kv, { ...thisBuild, ...build });
    expect(reads.filter((k) => k.includes('allQuestions'))).toEqual([]);
    // Compared by identity: the state must hold the build's own array, which a parsed copy could
    // not be.
    expect(app.store.getState().questions.allQuestions).toBe(bundle.questions);
    await settle(app);
    // The copy is gone; the slice's entry says the bank is the build's.
    expect(bankEntries(mem)).toEqual([]);
    // Instead of a list of chunk names the entry holds the content hash of the running build:
    // "another" in the second row, and that of thisBuild in the other two.
    const base = JSON.parse(mem.data.get(entryNamed(mem, /^persist:root\.questions@/))!);
    expect(base.chunks.allQuestions).toEqual({ build: build.contentHash ?? thisBuild.contentHash });
  });

  it('with content in the build, no save stores the bank', async () => {
    const mem = memoryKv();
    const app = await start(mem.kv, thisBuild);
    act(
      app.store,
      questionsActions.addAnsweredQuestions([{ questionId: ids(1)[0], isCorrect: true }]),
    );
    await settle(app);
    expect(bankEntries(mem)).toEqual([]);
    // Restarts from a copy of the storage: the questions have to come from the build, while the
    // one logged answer has to come from the record.
    const again = await boot(memoryKv(mem.snapshot()).kv, thisBuild);
    expect(again.store.getState().questions.allQuestions).toHaveLength(BANK);
    expect(again.store.getState().questions.answerLog).toHaveLength(1);
  });

  const buildConfig = bundle.config;
  // Each row swaps the config in an otherwise sound data entry, so the config is the one thing
  // that can make the stored copy give way.
  it.each<[string, unknown]>([
    ['no config', null],
    ['a test of 1e9 questions', { ...buildConfig, totalQuestions: 1e9 }],
    ['a test of -3 questions', { ...buildConfig, totalQuestions: -3 }],
    ['a test of no minutes', { ...buildConfig, testDuration: 0 }],
    ['another test name', { ...buildConfig, testName: 'Other' }],
  ])(
    "a stored copy with %s gives way to the build's content, and is written again",
    async (_n, config) => {
      const mem = memoryKv();
      await savedState(mem);
      const name = entryNamed(mem, /^persist:root\.data@/);
      const stored = JSON.parse(mem.data.get(name)!);
      mem.data.set(name, JSON.stringify({ ...stored, value: { ...stored.value, config } }));
      const app = await start(mem.kv, thisBuild);
      expect(app.store.getState().data.config).toEqual(buildConfig);
      await settle(app);
      // This boot gets no built-in content, so the right config can come from storage alone. That
      // proves the repaired copy was written and not merely held in memory.
      const again = await boot(memoryKv(mem.snapshot()).kv);
      expect(again.store.getState().data.config).toEqual(buildConfig);
    },
  );

  it('an answer is in storage 250 ms after it is given', async () => {
    const mem = memoryKv();
    await savedState(mem);
    const app = await start(mem.kv);
    act(
      app.store,
      questionsActions.addAnsweredQuestions([{ questionId: 'recX', isCorrect: false }]),
    );
    // Nothing is flushed by hand here: the storage's own delays must bring the answer in within
    // this time, as they would if the app were closed without warning.
    await jest.advanceTimersByTimeAsync(250);
    // The snapshot freezes what storage held at this moment; writes the first app makes afterwards
    // can't reach the restarted one.
    const restarted = await boot(memoryKv(mem.snapshot()).kv);
    expect(restarted.store.getState().questions.missedQuestions).toContain('recX');
  });

  it('an answer is in storage one frame after it is given, before the gathering delay', async () => {
    const mem = memoryKv();
    await savedState(mem);
    const storage = createAppStorage(mem.kv);
    // The middleware needs the persistor, which can be made only from the finished store, so it is
    // fetched from this holder when the first answer comes.
    const later: { persistor?: ReturnType<typeof persistStore> } = {};
    const store = makeStore(undefined, storage, [
      durableAnswers(() => later.persistor!.flush().then(() => storage.flush())),
    ]);
    later.persistor = persistStore(store);
    await whenRestored(later.persistor);
    // Lets the writes left over from the start finish, so that what lands next comes from the
    // answer itself.
    await jest.advanceTimersByTimeAsync(200);
    act(store, questionsActions.addAnsweredQuestions([{ questionId: 'recX', isCorrect: false }]));
    // A frame and a turn: far short of the 100 ms the other changes wait.
    await jest.advanceTimersByTimeAsync(20);
    const restarted = await boot(memoryKv(mem.snapshot()).kv);
    expect(restarted.store.getState().questions.missedQuestions).toContain('recX');
  });

  describe('the journal of taps', () => {
    const JOURNAL = 'persist-journal:root';
    // Starts a store whose answers are both journaled and saved early, then plays back what an
    // earlier start left in the journal.
    async function bootJournaled(kv: KeyValueStore) {
      const storage = createAppStorage(kv);
      const journal = createJournal(kv, JOURNAL);
      // The read begins before the store exists, so it finds the taps of the earlier start and
      // none from this one.
      const journaled = journal.read();
      const later: { persistor?: ReturnType<typeof persistStore> } = {};
      const store = makeStore(undefined, storage, [
        durableAnswers(() => later.persistor!.flush().then(() => storage.flush()), journal),
      ]);
      later.persistor = persistStore(store);
      await whenRestored(later.persistor);
      // Replayed after the restore, since the journal has to be compared with the restored
      // questions. They are passed as a function, so the state is looked up when needed and not
      // fixed at this point.
      replayJournal(await journaled, () => store.getState().questions, store.dispatch);
      return store;
    }
    // Filters instead of asking whether recX is there, so a tap listed twice would come back as
    // two and fail the comparison with a single one.
    const missedAfter = async (kv: KeyValueStore) =>
      (await bootJournaled(kv)).getState().questions.missedQuestions.filter((q) => q === 'recX');

    // The first function of a row runs before the tap and can limit what still lands; the second
    // runs after the save and can put the journal back.
    it.each<[string, (mem: MemoryKv) => void, (mem: MemoryKv, journal: string) => void]>([
      // Only the journal's one write lands before the kill.
      ['killed before the save', (mem) => mem.stopAfter(1), () => undefined],
      // The save landed; the kill came before the journal was taken off again.
      ['killed after the save', () => undefined, (mem, journal) => mem.data.set(JOURNAL, journal)],
    ])('%s, a tap is given back once', async (_n, before, after) => {
      const mem = memoryKv();
      await savedState(mem);
      const store = await bootJournaled(mem.kv);
      await jest.advanceTimersByTimeAsync(200);
      before(mem);
      act(store, questionsActions.addAnsweredQuestions([{ questionId: 'recX', isCorrect: false }]));
      await jest.advanceTimersByTimeAsync(20);
      // Rebuilt by hand in the journal's stored form. Its meta is the log entry the tap made, so
      // in the second row the journaled tap and the saved answer are one and the same, and
      // replaying it must not count it again.
      const journal = JSON.stringify([
        {
          type: questionsActions.addAnsweredQuestions.type,
          payload: [{ questionId: 'recX', isCorrect: false }],
          meta: store.getState().questions.answerLog.at(-1),
        },
      ]);
      await jest.advanceTimersByTimeAsync(200);
      after(mem, journal);
      expect(await missedAfter(memoryKv(mem.snapshot()).kv)).toEqual(['recX']);
    });

    it("two tabs' taps both come back after both were killed, and a later start drops their entries", async () => {
      const mem = memoryKv();
      await savedState(mem);
      // Both taps carry the same time, so they differ in their question alone, and neither may be
      // taken for the other.
      const tap = (questionId: string) => ({
        type: questionsActions.addAnsweredQuestions.type,
        payload: [{ questionId, isCorrect: false }],
        meta: { answeredAt: 1_800_000_000_000 },
      });
      // Each tab journals under its own name; neither write covers the other's tap.
      const tabs = [createJournal(mem.kv, JOURNAL, 'tab1'), createJournal(mem.kv, JOURNAL, 'tab2')];
      tabs[0].add(tap('recX'));
      tabs[1].add(tap('recY'));
      await Promise.all(tabs.map((t) => t.write()));

      const storage = createAppStorage(mem.kv);
      // A third name, so this start has no entry of its own and must find those the two other tabs
      // left behind.
      const journal = createJournal(mem.kv, JOURNAL, 'tab3');
      const journaled = journal.read();
      const store = makeStore(undefined, storage);
      const persistor = persistStore(store);
      await whenRestored(persistor);
      replayJournal(await journaled, () => store.getState().questions, store.dispatch);
      expect(store.getState().questions.missedQuestions).toEqual(
        expect.arrayContaining(['recX', 'recY']),
      );
      // Until the save passed in here has run, the replayed taps exist only in memory. Once the
      // call resolves, the taps are stored and the entries of both tabs must be gone.
      await journal.dropReadElsewhere(() => persistor.flush().then(() => storage.flush()));
      expect([...mem.data.keys()].filter((k) => k.startsWith(JOURNAL))).toEqual([]);
    });

    it('a selection journaled on another question than the run now holds is left out', async () => {
      const mem = memoryKv();
      const before = await savedState(mem);
      // The entry names the question that was on screen as well as its index. Index 0 exists in
      // the restored run too but holds another question, so going by the index alone would mark an
      // answer nobody gave.
      mem.data.set(
        JOURNAL,
        JSON.stringify([
          {
            type: questionsActions.setResponseSelected.type,
            payload: { questionIdx: 0, responseIdx: 2 },
            questionId: 'not-this-one',
          },
        ]),
      );
      const store = await bootJournaled(mem.kv);
      expect(store.getState().questions.currentQuestions[0]).toEqual(
        before.questions.currentQuestions[0],
      );
    });
  });

  it('loads a record stored in the earlier single-generation form', async () => {
    // The earlier form has plain names without "@" and a number. The 150 questions are cut into a
    // chunk of 100 and one of 50.
    const bankChunks = Object.fromEntries(
      [0, 1].map((n) => [
        `persist:root.questions.allQuestions.${n}`,
        JSON.stringify(makeQuestions(150).slice(n * 100, (n + 1) * 100)),
      ]),
    );
    const legacy = {
      'persist:root': JSON.stringify({ format: 1, keys: ['user', 'questions', '_persist'] }),
      'persist:root.user': JSON.stringify({ id: OLD_USER_ID, testDate: null, timezone: 'UTC' }),
      'persist:root.questions': JSON.stringify({
        questionsAnswered: ['a', 'b'],
        missedQuestions: ['b'],
        testEndTimestamp: null,
      }),
      ...bankChunks,
      'persist:root._persist': JSON.stringify({ version: 1, rehydrated: true }),
    };
    const mem = memoryKv(legacy);
    const app = await start(mem.kv);
    const state = app.store.getState();
    // The record has no hasAskedForReview, so the false expected here is filled in by the restore
    // while the id is kept.
    expect(state.user).toMatchObject({ id: OLD_USER_ID, testDate: null, hasAskedForReview: false });
    expect(state.questions).toMatchObject({ questionsAnswered: ['a', 'b'], currentQuestions: [] });
    // Fields newer than the record start empty.
    expect(state.questions.answerLog).toEqual([]);
    expect(state.questions.testRun).toEqual(initialTestRunState);
    // The 150 made-up questions must have given way to the whole bank of the content load.
    expect(state.questions.allQuestions).toHaveLength(BANK);
    await settle(app);
    const again = (await boot(mem.kv)).store.getState();
    expect(again.user.id).toBe(OLD_USER_ID);
    expect(again.questions.questionsAnswered).toEqual(['a', 'b']);
    // The old bank was replaced by the content load and is gone; the index is in the new form.
    expect(mem.data.has('persist:root.questions.allQuestions.1')).toBe(false);
    expect(JSON.parse(mem.data.get('persist:root')!)).toMatchObject({ format: 2 });
  });
});

describe('a long answer log', () => {
  // Each row turns a chunk's text into its damaged form; null stands for deleting the entry. The
  // last form is valid JSON, so parsing alone would not catch it.
  it.each<[string, (text: string) => string | null]>([
    ['lost', () => null],
    ['truncated', (text) => text.slice(0, 40)],
    ['not a list', () => '{"x":1}'],
  ])('with its middle chunk %s keeps every other answer', async (_n, damage) => {
    quietWarn();
    const mem = memoryKv();
    const app = await start(mem.kv);
    const answers = ids(250).map((questionId, i) => ({ questionId, isCorrect: i % 2 === 0 }));
    act(app.store, questionsActions.addAnsweredQuestions(answers));
    await settle(app);
    const name = entryNamed(mem, /answerLog\.1@/);
    const text = damage(mem.data.get(name)!);
    if (text === null) mem.data.delete(name);
    else mem.data.set(name, text);

    const restarted = await start(memoryKv(mem.snapshot()).kv);
    const log = restarted.store.getState().questions.answerLog;
    // The log is cut into chunks of 100, so chunk 1 holds answers 100 to 199. Those at 0 to 99 and
    // 200 to 249 remain, 150 of 250, in their old order.
    expect(log.map((e) => e.questionId)).toEqual([...ids(100), ...ids(50, 200)]);
  });

  it('an earlier record without cards builds them from its log', async () => {
    const legacy = {
      'persist:root': JSON.stringify({ format: 1, keys: ['user', 'questions', '_persist'] }),
      'persist:root.questions': JSON.stringify({
        answerLog: [{ questionId: 'q1', isCorrect: false, answeredAt: 1_800_000_000_000 }],
      }),
      'persist:root._persist': JSON.stringify({ version: 1, rehydrated: true }),
    };
    const state = (await boot(memoryKv(legacy).kv)).store.getState();
    // The stored log has one wrong answer and the record no cards, so the one card expected here
    // can come from the log alone.
    expect(state.questions.cards.map((c) => c.questionId)).toEqual(['q1']);
  });
});

describe('two tabs on one storage', () => {
  it.each<[string, boolean, number]>([
    ['a phone, the only writer, writes without reading', false, 0],
    ['a browser tab reads what another tab may have written', true, 1],
  ])('a save on %s', async (_name, shared, reads) => {
    const mem = memoryKv();
    const app = await boot(mem.kv, undefined, undefined, shared);
    await settle(app);
    // Placed after the start has settled, so the reads of the restore aren't counted and the one
    // left is the look at the index before saving.
    const getItem = jest.spyOn(mem.kv, 'getItem');
    act(app.store, questionsActions.addAnsweredQuestions([{ questionId: 'x1', isCorrect: true }]));
    await settle(app);
    expect(getItem.mock.calls.filter(([k]) => k === 'persist:root')).toHaveLength(reads);
    expect(mem.data.get('persist:root')).toBeDefined();
  });

  const answer = (questionId: string) =>
    questionsActions.addAnsweredQuestions([{ questionId, isCorrect: false }]);

  it('answers given in turn in both are all kept, each once', async () => {
    const mem = memoryKv();
    const before = await savedState(mem);
    // The awaits run one after the other, so both tabs restore the same record and neither knows
    // of the other's later answers except through storage.
    const [a, b] = [await start(mem.kv), await start(mem.kv)];
    act(a.store, answer('x1'));
    await settle(a);
    act(b.store, answer('x2'));
    await settle(b);
    act(a.store, answer('x3'));
    act(b.store, answer('x4'));
    // Both tabs now hold an unsaved answer. The first saves before the second, so it settles once
    // more afterwards to come across x4 before its own state is compared.
    await settle(a);
    await settle(b);
    await settle(a);

    const after = (await boot(memoryKv(mem.snapshot()).kv)).store.getState().questions;
    // The order of the list is the order the tabs saved in; what is in it is what counts.
    const sorted = (xs: string[]) => [...xs].sort();
    expect(sorted(after.missedQuestions)).toEqual(
      sorted([...before.questions.missedQuestions, 'x1', 'x2', 'x3', 'x4']),
    );
    // Four answers were added, so a log longer by exactly four shows that merging neither lost one
    // nor took one in twice.
    expect(after.answerLog).toHaveLength(before.questions.answerLog.length + 4);
    expect(after.cards.map((c) => c.questionId)).toEqual(
      expect.arrayContaining(['x1', 'x2', 'x3', 'x4']),
    );
    // Each tab sees the other's answers too.
    expect(sorted(a.store.getState().questions.missedQuestions)).toEqual(
      sorted(after.missedQuestions),
    );
  });
  it("keeps an answer given while its own save was merging the other tab's", async () => {
    const mem = memoryKv();
    const before = await savedState(mem);
    // The second tab's read of the index waits while the gate is shut.
    const gate: { shut: boolean; open?: () => void } = { shut: false };
    const gated: KeyValueStore = {
      ...mem.kv,
      // Holds back reads of the index while the gate is shut and leaves other keys alone. The
      // resolver is stored in gate.open, which also tells the test that a read has arrived.
      getItem: async (k) => {
        if (k === 'persist:root' && gate.shut)
          await new Promise<void>((resolve) => (gate.open = resolve));
        return mem.kv.getItem(k);
      },
    };
    const [a, b] = [await start(mem.kv), await start(gated)];
    act(a.store, answer('x1'));
    await settle(a);
    gate.shut = true;
    act(b.store, answer('x2'));
    // Longer than the 100 ms for which changes are gathered, so the save has begun and now hangs
    // on its read of the index.
    await jest.advanceTimersByTimeAsync(150);
    expect(gate.open).toBeDefined();
    // Given while the save that merges the first tab's answer waits.
    act(b.store, answer('x3'));
    await jest.advanceTimersByTimeAsync(10);
    // Opened for later reads before the waiting one is released; otherwise the next look at the
    // index would hang again.
    gate.shut = false;
    gate.open?.();
    // The first round lets the held save finish, and the second leaves time for a save of what
    // changed while it was waiting.
    await settle(b);
    await settle(b);

    const after = (await boot(memoryKv(mem.snapshot()).kv)).store.getState().questions;
    // Cuts off the entries that were there before, leaving what the two tabs added. A lost x3
    // would make the list too short, and an answer merged twice would make it too long.
    const added = after.answerLog.slice(before.questions.answerLog.length).map((e) => e.questionId);
    expect(added.sort()).toEqual(['x1', 'x2', 'x3']);
    expect(b.store.getState().questions.answerLog.map((e) => e.questionId)).toEqual(
      expect.arrayContaining(['x1', 'x2', 'x3']),
    );
  });
});

describe('fault table: a restart over damaged storage', () => {
  // What a case expects to survive. The log, the cards and the bank have no flag because the test
  // demands them in each case.
  type Kept = { user: boolean; answers: boolean; run: boolean };
  const ALL: Kept = { user: true, answers: true, run: true };
  // The "@" in a slice's pattern keeps it from matching the slice's chunks, whose names go on with
  // a dot. A damaged index costs nothing because the entries it named are still there, and a
  // damaged bank chunk costs nothing because the content load supplies the bank again.
  const ENTRIES: [string, RegExp, Kept][] = [
    ['the index', /^persist:root$/, ALL],
    ['the user slice', /^persist:root\.user@/, { ...ALL, user: false }],
    // The answers are rebuilt from their chunks; the run, whole or nothing, starts afresh.
    ['the questions slice', /^persist:root\.questions@/, { ...ALL, run: false }],
    ['the data slice', /^persist:root\.data@/, ALL],
    ['the request cache', /^persist:root\.api@/, ALL],
    ['the persist marker', /^persist:root\._persist@/, ALL],
    ['a bank chunk', /^persist:root\.questions\.allQuestions\.2@/, ALL],
    ['a run chunk', /^persist:root\.questions\.currentQuestions\.1@/, { ...ALL, run: false }],
    [
      'an answers chunk',
      /^persist:root\.questions\.questionsAnswered\.0@/,
      { ...ALL, answers: false },
    ],
  ];
  // The flag says whether a backup is expected: a missing entry leaves no text to set aside. The
  // last kind is valid JSON that keeps the outer form, a list for a list and an object for an
  // object, so it gets past the parser and has to be caught by a check of the contents.
  const DAMAGE: [string, (text: string) => string | null, boolean][] = [
    ['missing', () => null, false],
    ['truncated', (text) => text.slice(0, Math.floor(text.length / 2)), true],
    [
      'of the wrong shape',
      (text) => (text.startsWith('[') ? '[{"foo":1},null]' : '{"foo":1}'),
      true,
    ],
  ];
  // Crosses the nine entries with the three kinds of damage, which gives 27 cases.
  const rows = ENTRIES.flatMap(([entry, pattern, kept]) =>
    DAMAGE.map(
      ([damage, change, backedUp]) => [entry, damage, pattern, change, backedUp, kept] as const,
    ),
  );

  it.each(rows)('%s %s', async (_entry, _damage, pattern, change, backedUp, kept) => {
    quietWarn();
    const saved = memoryKv();
    const before = await savedState(saved);
    // The damage is done to a copy, since the app that saved the record is still alive and could
    // write over it.
    const mem = memoryKv(saved.snapshot());
    const name = entryNamed(mem, pattern);
    const original = mem.data.get(name)!;
    const damaged = change(original);
    if (damaged === null) mem.data.delete(name);
    else mem.data.set(name, damaged);

    const app = await start(mem.kv);
    const state = app.store.getState();
    expect(state.questions.allQuestions).toHaveLength(BANK);
    expect(state.user).toEqual(kept.user ? before.user : expect.objectContaining({ id: '' }));
    expect(state.questions.questionsAnswered).toEqual(
      kept.answers ? before.questions.questionsAnswered : [],
    );
    // One bad chunk out of seven empties the whole run: with a gap, the positions of the remaining
    // questions would no longer be those the user saw.
    expect(state.questions.currentQuestions).toEqual(
      kept.run ? before.questions.currentQuestions : [],
    );
    // No damaged entry costs the log or the schedule: not even the slice's own entry.
    expect(state.questions.answerLog).toEqual(before.questions.answerLog);
    expect(state.questions.cards).toEqual(before.questions.cards);
    expect(mem.data.get(`${name}:unreadable`)).toBe(backedUp ? damaged : undefined);

    // The next start finds a whole record again.
    await settle(app);
    // boot loads no content, so the questions compared below, the bank included, have to come out
    // of storage.
    const again = (await boot(memoryKv(mem.snapshot()).kv)).store.getState();
    // Compared with the state after the damage, not with the one first saved: what was lost stays
    // lost, but the record must be complete again.
    expect(again.user).toEqual(state.user);
    expect(again.questions).toEqual(state.questions);
  });

  // Each row gives a slice, the fields to spoil, a way to read the result and the value expected.
  // The categories come back from the content load; the other fields fall back to a starting
  // value.
  it.each<[string, string, unknown, (s: ReturnType<AppStore['getState']>) => unknown, unknown]>([
    [
      'categories as text',
      'data',
      { categories: 'x' },
      (s) => s.data.categories.length,
      bundle.categories.length,
    ],
    ['a test date of "garbage"', 'user', { testDate: 'garbage' }, (s) => s.user.testDate, ''],
    ['a test date of "2027-13-45"', 'user', { testDate: '2027-13-45' }, (s) => s.user.testDate, ''],
    [
      'a practice count of -1',
      'user',
      { startedPracticeFlowCount: -1 },
      (s) => s.user.startedPracticeFlowCount,
      0,
    ],
    ['a backup version as text', 'backup', { version: 'two' }, (s) => s.backup.version, null],
    [
      'an end time as text',
      'questions',
      { testEndTimestamp: 'soon' },
      (s) => s.questions.testEndTimestamp,
      null,
    ],
  ])(
    'a slice with %s starts that field afresh, keeps the rest and backs it up',
    async (_name, slice, fields, read, expected) => {
      const warn = quietWarn();
      const saved = memoryKv();
      const before = await savedState(saved);
      const mem = memoryKv(saved.snapshot());
      const name = entryNamed(mem, new RegExp(`^persist:root\\.${slice}@`));
      const entry = JSON.parse(mem.data.get(name)!) as { value: Record<string, unknown> };
      // Just the named fields are replaced. The list of chunks and the rest of the value stay
      // sound, so the loss of anything else would be the restore's doing.
      const damaged = JSON.stringify({
        ...entry,
        value: { ...entry.value, ...(fields as object) },
      });
      mem.data.set(name, damaged);

      const state = (await start(mem.kv)).store.getState();
      expect(read(state)).toEqual(expected);
      expect(mem.data.get(`${name}:unreadable`)).toBe(damaged);
      // The text parses as JSON, so the warning names the entry but has no error to pass along.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(name), undefined);
      if (slice !== 'user') expect(state.user).toEqual(before.user);
      if (slice !== 'questions')
        expect(state.questions.currentQuestions).toEqual(before.questions.currentQuestions);
    },
  );

  // The rows are valid JSON but useless as an index: one lists a slice that isn't stored, one has
  // no slices at all, and one has text where the generation number belongs.
  it.each([
    '{"format":1,"keys":["nothing"]}',
    '{"format":2,"generation":3,"slices":{}}',
    '{"format":2,"generation":"x","slices":{"user":1}}',
  ])('an odd index %s loses nothing and is rebuilt', async (index) => {
    quietWarn();
    const saved = memoryKv();
    const before = await savedState(saved);
    const mem = memoryKv({ ...saved.snapshot(), 'persist:root': index });
    const app = await start(mem.kv);
    // pick is declared further down, which works because test bodies run after the whole describe
    // block has been set up.
    expect(pick(app.store.getState())).toEqual(pick(before));
    expect(mem.data.get('persist:root:unreadable')).toBe(index);
    await settle(app);
    const again = (await boot(memoryKv(mem.snapshot()).kv)).store.getState();
    expect(pick(again)).toEqual(pick(before));
  });

  it('a manifest that names a chunk twice is refused, so no list is counted twice', async () => {
    quietWarn();
    const saved = memoryKv();
    const before = await savedState(saved);
    const mem = memoryKv(saved.snapshot());
    const name = entryNamed(mem, /^persist:root\.questions@/);
    const entry = JSON.parse(mem.data.get(name)!) as { chunks: Record<string, string[]> };
    const log = entry.chunks.answerLog;
    // Names each chunk of the log twice. Each one is readable by itself, so the repetition can be
    // noticed only in the list of names.
    mem.data.set(
      name,
      JSON.stringify({ ...entry, chunks: { ...entry.chunks, answerLog: [...log, ...log] } }),
    );
    const state = (await start(mem.kv)).store.getState();
    // With twelve answers saved, the log may come back with at most twelve, not 24. The second
    // bound also fails on an empty saved log, which would have nothing to double.
    expect(state.questions.answerLog.length).toBeLessThanOrEqual(before.questions.answerLog.length);
    expect(state.questions.answerLog.length).toBeLessThan(2 * before.questions.answerLog.length);
    expect(state.questions.questionsAnswered).toEqual(before.questions.questionsAnswered);
  });

  it('keeps fields it does not know', async () => {
    const saved = memoryKv();
    await savedState(saved);
    const mem = memoryKv(saved.snapshot());
    const name = entryNamed(mem, /^persist:root\.questions@/);
    const entry = JSON.parse(mem.data.get(name)!) as { value: Record<string, unknown> };
    const streak = { days: 3, since: '2027-01-01' };
    // Adds a field that no slice declares. An app that dropped it would wipe out data stored by a
    // version that does know it.
    mem.data.set(
      name,
      JSON.stringify({ ...entry, value: { ...entry.value, studyStreak: streak } }),
    );
    const state = (await start(mem.kv)).store.getState();
    expect((state.questions as unknown as { studyStreak: unknown }).studyStreak).toEqual(streak);
  });

  /** A second save that shrinks the run, adds answers and changes the user. */
  function changeEverything(app: App) {
    // Going from 175 questions to 10 leaves chunks 1 to 6 of the old run without a use, so a
    // record mixed from two saves would show. The new ids start at 400, well clear of the old run.
    act(app.store, questionsActions.setCurrentQuestions(ids(10, 400)));
    act(
      app.store,
      questionsActions.addAnsweredQuestions(
        ids(3, 20).map((questionId) => ({ questionId, isCorrect: false })),
      ),
    );
    act(app.store, userActions.setHasAskedForReview(true));
  }

  // The fault is set after the second start, so the first save is complete and the fault strikes
  // the second. first and second are the states in memory at the two points; after is a fresh
  // store without the fault, holding what storage had in the end.
  async function twoSaves(fault: (mem: MemoryKv) => void) {
    const mem = memoryKv();
    const first = await savedState(mem);
    const app = await start(mem.kv);
    fault(mem);
    changeEverything(app);
    await settle(app);
    return { first, second: app.store.getState(), after: memoryKv(mem.snapshot()), mem };
  }

  // The parts that tell the two saves apart, taken together so that a mixture of old and new
  // equals neither. The bank is left out because it is the same in both.
  const pick = (s: ReturnType<AppStore['getState']>) => ({
    user: s.user,
    answered: s.questions.questionsAnswered,
    missed: s.questions.missedQuestions,
    run: s.questions.currentQuestions,
  });

  it('a kill between any two writes of a save leaves the last completed save or the new one', async () => {
    quietWarn();
    // A pass without a fault counts the writes. The list also holds those of the first save, so
    // the loop below reaches past the last write of the second.
    const { mem: whole } = await twoSaves(() => undefined);
    const opsOfSave = whole.writes.length;
    expect(opsOfSave).toBeGreaterThan(5);
    const seen = new Set<string>();
    for (let k = 0; k <= opsOfSave + 6; k++) {
      const { first, second, after } = await twoSaves((mem) => mem.stopAfter(k));
      const state = (await start(after.kv)).store.getState();
      expect(state.questions.allQuestions).toHaveLength(BANK);
      const got = pick(state);
      // The whole picture must match one of the two saves; a new run beside old answers would
      // match neither.
      expect([pick(first), pick(second)]).toContainEqual(got);
      seen.add(JSON.stringify(got) === JSON.stringify(pick(first)) ? 'first' : 'second');
    }
    // Both outcomes must have occurred. If one were missing, the loop would have cut the save too
    // early or too late each time, and the check above would prove little.
    expect([...seen].sort()).toEqual(['first', 'second']);
  });

  // Unlike a kill, a single failed write leaves the following ones able to succeed. The save must
  // still not be completed by an index that names an entry which was not stored.
  it.each([1, 2, 3, 4, 5, 6])(
    'a failure at write %i of a save keeps the last completed save',
    async (n) => {
      quietWarn();
      const { first, after } = await twoSaves((mem) => mem.failWrite(n));
      const state = (await start(after.kv)).store.getState();
      expect(pick(state)).toEqual(pick(first));
      expect(state.questions.allQuestions).toHaveLength(BANK);
    },
  );

  it('a failure that cuts the first save short still starts with the whole bank', async () => {
    quietWarn();
    // The fault is set before the app has saved anything, so there is no completed record to fall
    // back on and the bank has to come from the content load.
    for (const n of [1, 3, 6]) {
      const mem = memoryKv();
      mem.failWrite(n);
      const app = await start(mem.kv);
      await settle(app);
      const state = (await start(memoryKv(mem.snapshot()).kv)).store.getState();
      expect(state.questions.allQuestions).toHaveLength(BANK);
    }
  });

  describe('a full disk', () => {
    const content: BuiltInContent = {
      bundle,
      bank: builtInBank,
      appVersion: buildSettings.appVersion,
      contentHash: buildSettings.contentHash,
    };
    const answer = (questionId: string, isCorrect = false) =>
      questionsActions.addAnsweredQuestions([{ questionId, isCorrect }]);

    it('a first start with little room keeps the user: the bank takes none of it', async () => {
      quietWarn();
      const mem = memoryKv();
      // The limit is set before the start, so the start's own saves have to fit as well. onFull
      // staying silent shows that the bank was not even tried.
      mem.setCapacity(20_000);
      const onFull = jest.fn();
      const app = await boot(mem.kv, content, onFull);
      act(app.store, userActions.setUser({ id: USER_ID, testDate: '2027-03-01', timezone: 'UTC' }));
      await settle(app);
      expect(onFull).not.toHaveBeenCalled();
      expect((await boot(memoryKv(mem.snapshot()).kv, content)).store.getState().user.id).toBe(
        USER_ID,
      );
    });

    // The number is the room left beyond what is already used. In the first row the later answers
    // are saved although the run saved with them doesn't fit; in the second nothing new fits, and
    // a1 remains from before the limit.
    it.each<[string, number, { answers: string[]; run: number }]>([
      // Room for an answers chunk, none for a run of 175 questions.
      ['room for the answers only', 4_000, { answers: ['a1', 'a2', 'a3'], run: 0 }],
      ['no room at all', 0, { answers: ['a1'], run: 0 }],
    ])('%s: what fits is saved, it is said once, the app goes on', async (_n, room, stored) => {
      quietWarn();
      const mem = memoryKv();
      const onFull = jest.fn();
      const app = await start(mem.kv, content, onFull);
      act(app.store, userActions.setUser({ id: USER_ID, testDate: '2027-03-01', timezone: 'UTC' }));
      act(app.store, answer('a1'));
      await settle(app);
      // Set relative to the space in use after a1 was saved, so the case doesn't depend on how
      // large the record happens to be.
      mem.setCapacity(mem.used() + room);

      act(app.store, questionsActions.setCurrentQuestions(ids(175)));
      act(app.store, answer('a2'));
      await settle(app);
      act(app.store, answer('a3'));
      await settle(app);
      // Both later saves run into the limit, yet the user is told once.
      expect(onFull).toHaveBeenCalledTimes(1);
      // Memory holds everything.
      expect(app.store.getState().questions.currentQuestions).toHaveLength(175);
      expect(app.store.getState().questions.missedQuestions).toEqual(['a1', 'a2', 'a3']);

      const after = (await boot(memoryKv(mem.snapshot()).kv, content)).store.getState();
      expect(after.user.id).toBe(USER_ID);
      // The two states may differ here: memory has all three answers and the run, while a restart
      // brings back what found room.
      expect(after.questions.missedQuestions).toEqual(stored.answers);
      expect(after.questions.currentQuestions).toHaveLength(stored.run);
    });
  });

  it('a failed remove never mixes the lists, and the removal is retried', async () => {
    quietWarn();
    // Old entries can't be removed, so after the second save storage holds chunks of the run of
    // 175 beside the one of the run of 10. The restart must follow the names in the slice's entry
    // and not gather whatever chunks it finds.
    const { second, after, mem } = await twoSaves((m) => m.setFailingRemoves(true));
    const state = (await start(after.kv)).store.getState();
    expect(pick(state)).toEqual(pick(second));
    expect(state.questions.currentQuestions).toHaveLength(10);

    // The new run fits in chunk 0, so those numbered 1 to 6 belong to the old one. Finding some
    // first makes sure that the retry has something to remove.
    const stale = [...mem.data.keys()].filter((k) => /currentQuestions\.[1-6]@/.test(k));
    expect(stale.length).toBeGreaterThan(0);
    mem.setFailingRemoves(false);
    // No further change is dispatched, so the removal has to be tried again by the storage's own
    // timer within these six seconds.
    await jest.advanceTimersByTimeAsync(6000);
    expect(stale.filter((k) => mem.data.has(k))).toEqual([]);
  });
});

describe('writes', () => {
  it('gathers rapid changes into one write per delay', async () => {
    const mem = memoryKv();
    let run: (() => void) | null = null;
    const storage = createSplitStorage(mem.kv, {
      // Takes the place of the timer: the callback waits in run until the test calls it, so all
      // ten changes are gathered before anything is written.
      schedule: (fn) => ((run = fn), { cancel: () => (run = null) }),
    });
    for (let i = 0; i < 10; i++) await storage.setItem('persist:root', { user: { n: i } });
    expect(mem.writes).toHaveLength(0);
    run!();
    await storage.flush();
    // The slice's entry is written before the index that names it, and the ten changes use up one
    // number, not ten.
    expect(mem.writes).toEqual(['persist:root.user@1', 'persist:root']);
    expect(JSON.parse(mem.data.get('persist:root.user@1')!)).toEqual({
      value: { n: 9 },
      chunks: {},
    });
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
    expect(warn).toHaveBeenCalledTimes(1);
    mem.setFailing(false);
    await storage.setItem('persist:root', { user: { n: 3 }, data: { v: 1 } });
    await storage.flush();
    // Read through a new storage, which has no memory of the failed saves and depends on what the
    // last one stored.
    const restored = await createSplitStorage(mem.kv).getItem('persist:root');
    expect(restored).toEqual({ user: { n: 3 }, data: { v: 1 } });
    // Both names end in 3 because the two failed saves used up 1 and 2. A retry therefore takes a
    // new name and can't be confused with anything a failed save left behind.
    expect([...mem.data.keys()].sort()).toEqual([
      'persist:root',
      'persist:root.data@3',
      'persist:root.user@3',
    ]);
  });

  it('a record that cannot be read at all starts on the initial state', async () => {
    quietWarn();
    // Reads fail outright while writes and removals work, so there is no text to repair or set
    // aside and the restore must still come to an end.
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
