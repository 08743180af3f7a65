/* Persistence cost on a state of the shipped size: `npm run bench:persist`. */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { performance } from 'node:perf_hooks';
import { persistReducer, persistStore } from 'redux-persist';

import { bankOf } from '../src/content/shippedBank.types';
import type { Config, Question } from '../src/content/types';
import { contentState, dataActions, dataReducer, initialDataState } from '../src/store/dataSlice';
import {
  createAppStorage,
  makePersistConfig,
  type BuiltInContent,
  PERSIST_ACTIONS,
  whenRestored,
} from '../src/store/persistence';
import { questionsActions, questionsReducer } from '../src/store/questionsSlice';
import type { KeyValueStore } from '../src/store/splitStorage';
import { userReducer } from '../src/store/userSlice';

/**
 * Deterministic filler, so runs are comparable. Since 7 and 8 share no factor, all eight words
 * appear before one repeats: seed 0 picks indexes 0, 7, 6, 5 and so on.
 */
const words = (n: number, seed: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      ['patient', 'presents', 'with', 'acute', 'chronic', 'therapy', 'first-line', 'guideline'][
        (i * 7 + seed) % 8
      ],
  ).join(' ');

/**
 * Ids come from the index, so they are unique and stable between runs: question 7 gets recQ
 * followed by 0000000000007. The first option is the correct one throughout.
 */
function syntheticBank(): Question[] {
  return Array.from({ length: 590 }, (_, i) => ({
    title: `${i}: A 54-year-old ${words(38, i)}?`,
    correctAnswerExplanation: words(70, i + 1),
    hint: words(20, i + 2),
    id: `recQ${String(i).padStart(13, '0')}`,
    responseOptions: [0, 1, 2, 3].map((j) => ({ text: words(9, i + j), isCorrect: j === 0 })),
  }));
}

/**
 * Keeps entries in a Map and does its work before returning the promise, so timings hold no disk
 * cost. Single and batched writes both go through set, which logs key and time for the
 * tap-to-stored measurement; removals are not logged.
 */
function memoryKv() {
  const data = new Map<string, string>();
  const writes: { key: string; at: number }[] = [];
  const set = (k: string, v: string) => {
    writes.push({ key: k, at: performance.now() });
    data.set(k, v);
  };
  const kv: Required<KeyValueStore> = {
    getItem: (k) => Promise.resolve(data.get(k) ?? null),
    setItem: (k, v) => Promise.resolve(set(k, v)),
    removeItem: (k) => Promise.resolve(void data.delete(k)),
    multiSet: (pairs) => Promise.resolve(pairs.forEach(([k, v]) => set(k, v))),
    multiRemove: (keys) => Promise.resolve(keys.forEach((k) => data.delete(k))),
    getAllKeys: () => Promise.resolve([...data.keys()]),
  };
  return { kv, data, writes };
}

const reducer = combineReducers({
  user: userReducer,
  questions: questionsReducer,
  data: dataReducer,
});

/**
 * Builds a fresh store and storage over the given kv and resolves once the state is restored.
 * Calling it again with the same kv therefore measures a restart on what earlier stores wrote.
 */
async function boot(kv: KeyValueStore, builtIn?: BuiltInContent) {
  const storage = createAppStorage(kv, builtIn);
  const store = configureStore({
    reducer: persistReducer(makePersistConfig<ReturnType<typeof reducer>>(storage), reducer),
    // The immutability check would walk the large state around each dispatch and distort the
    // figures.
    middleware: (d) =>
      d({ serializableCheck: { ignoredActions: PERSIST_ACTIONS }, immutableCheck: false }),
  });
  const persistor = persistStore(store);
  await whenRestored(persistor);
  return { store, storage, persistor };
}

/**
 * Sorts a copy and takes one sample without interpolating: of 200 samples the median is index 100
 * and p95 index 190; of 10 the median is index 5, the upper middle one. The cap keeps p = 1 in
 * range.
 */
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];
const ms = (x: number) => `${x.toFixed(3)} ms`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

async function main() {
  const mem = memoryKv();
  const bank = syntheticBank();
  const build = { appVersion: '1.0.0', contentHash: 'bench' };
  // The app's own start: the build carries the content, so the bank is never stored.
  const content: BuiltInContent = {
    bundle: { ...initialDataState, config: null as unknown as Config },
    bank: bankOf(bank),
    ...build,
  };
  const { store, storage, persistor } = await boot(mem.kv, content);
  store.dispatch(dataActions.setData(contentState(content.bundle, build)));
  store.dispatch(questionsActions.setAllQuestions(bank));
  // 5000 answers cycle through 590 questions, so the first 280 get nine answers and the others
  // eight. Indexes divisible by 3 are wrong answers.
  const answers = Array.from({ length: 5000 }, (_, i) => ({
    questionId: bank[i % 590].id,
    isCorrect: i % 3 !== 0,
  }));
  store.dispatch(questionsActions.addAnsweredQuestions(answers));
  store.dispatch(questionsActions.setCurrentQuestions(bank.slice(0, 175).map((q) => q.id)));
  // The order matters: redux-persist first hands its pending state to storage, and only then can
  // flushing storage cover it.
  await persistor.flush();
  await storage.flush();

  console.log('Stored entries (bytes, UTF-8):');
  let largest = 0;
  for (const [key, value] of [...mem.data.entries()].sort()) {
    // Counted in encoded bytes because string length differs once text is not ASCII. Keys are left
    // out of the sizes.
    const bytes = Buffer.byteLength(value, 'utf8');
    largest = Math.max(largest, bytes);
    console.log(`  ${key.padEnd(44)} ${bytes}`);
  }
  const total = [...mem.data.values()].reduce((n, v) => n + Buffer.byteLength(v, 'utf8'), 0);
  console.log(`  all entries: ${total} bytes`);
  console.log(
    `  largest entry: ${largest} bytes (limit 1048576) ${largest < 1048576 ? 'OK' : 'OVER'}`,
  );

  // Per tap: what persistence does for one answer on the interface thread, that is the
  // staging at the dispatch and the write that follows it (change detection, serialising the
  // changed chunks, handing them to storage).
  const perTap: number[] = [];
  // Taps stay within the 175 current questions. Tap 175 returns to question 0 but with response 3
  // instead of 0.
  for (let i = 0; i < 200; i++) {
    store.dispatch(
      questionsActions.addAnsweredQuestions([{ questionId: bank[i % 175].id, isCorrect: false }]),
    );
    store.dispatch(
      questionsActions.setResponseSelected({ questionIdx: i % 175, responseIdx: i % 4 }),
    );
    const t0 = performance.now();
    await persistor.flush();
    await storage.flush();
    perTap.push(performance.now() - t0);
  }
  console.log(
    `Per-tap persistence work: median ${ms(percentile(perTap, 0.5))}, p95 ${ms(percentile(perTap, 0.95))} (target < 2 ms median)`,
  );

  // From the tap to the index that names the answer, on real timers.
  const toStored: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t0 = performance.now();
    store.dispatch(
      questionsActions.addAnsweredQuestions([{ questionId: bank[i].id, isCorrect: true }]),
    );
    store.dispatch(questionsActions.setResponseSelected({ questionIdx: i, responseIdx: 1 }));
    // Sleeping lets the persistence timers run. The result uses the time logged at the write, so
    // the 2 ms polling step adds nothing to it.
    while (!mem.writes.some((w) => w.key === 'persist:root' && w.at > t0)) await sleep(2);
    toStored.push(mem.writes.find((w) => w.key === 'persist:root' && w.at > t0)!.at - t0);
    // Lets trailing writes settle, so a late one is not taken for the next tap's.
    await sleep(150);
  }
  const worst = Math.max(...toStored);
  console.log(
    `Tap to stored answer: median ${ms(percentile(toStored, 0.5))}, max ${ms(worst)} (target < 250 ms) ${worst < 250 ? 'OK' : 'OVER'}`,
  );

  // Each run boots from the entries left by the taps above; the time includes creating the store.
  const restoreRuns: number[] = [];
  for (let i = 0; i < 10; i++) {
    const t0 = performance.now();
    await boot(mem.kv, content);
    restoreRuns.push(performance.now() - t0);
  }
  console.log(`Restore: median ${ms(percentile(restoreRuns, 0.5))}`);
  // Ends at once instead of waiting for timers that the eleven stores may still hold.
  process.exit(0);
}

void main();
