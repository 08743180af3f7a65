import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { persistStore } from 'redux-persist';

import { bankOf, type BankSource } from '@/content/shippedBank.types';
import type { Question } from '@/content/types';
import { makeBundle, makeRunQuestion } from '@/test/fixtures';
import {
  appActionTypes,
  makeTestStore,
  PHONE_METRICS,
  restoredPersistor,
  type TestState,
} from '@/test/render';
import { makeStore, useAppSelector } from '@/store';
import { createAppStorage } from '@/store/persistence';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootLayoutNav } from './RootLayoutNav';

const bundle = makeBundle();

/** Records what the first screen sees on its first draw. */
function probe() {
  const seen: { appVersion: string; bank: number }[] = [];
  function Probe() {
    const appVersion = useAppSelector((s) => s.data.appVersion);
    const bank = useAppSelector((s) => s.questions.allQuestions.length);
    seen.push({ appVersion, bank });
    return <Text>child</Text>;
  }
  return { seen, Probe };
}

const renderRoot = (
  store: ReturnType<typeof makeStore>,
  persistor = restoredPersistor,
  child = <Text>child</Text>,
  bank: BankSource = bankOf(bundle.questions),
) =>
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <RootLayoutNav data={bundle} bank={bank} store={store} persistor={persistor}>
        {child}
      </RootLayoutNav>
    </SafeAreaProvider>,
  );

describe('start-up', () => {
  it('after an update loads the content before any screen draws, and keeps the run and the user', () => {
    const run = [makeRunQuestion(1, 2)];
    const store = makeTestStore({
      data: { appVersion: '0.9.0', categories: [] },
      questions: {
        allQuestions: [],
        currentQuestions: run,
        questionsAnswered: ['a'],
        missedQuestions: ['a'],
        testEndTimestamp: 42,
      },
      user: { id: 'kept', startedPracticeFlowCount: 3 },
    });
    const { seen, Probe } = probe();
    renderRoot(store, restoredPersistor, <Probe />);
    expect(seen[0]).toEqual({ appVersion: '1.0.0', bank: bundle.questions.length });
    expect(appActionTypes(store)).toEqual(['data/setData', 'questions/setAllQuestions']);
    const state = store.getState();
    expect(state.data.categories).toEqual(bundle.categories);
    expect(state.questions).toMatchObject({
      currentQuestions: run,
      questionsAnswered: ['a'],
      missedQuestions: ['a'],
      testEndTimestamp: 42,
    });
    expect(state.user).toMatchObject({ id: 'kept', startedPracticeFlowCount: 3 });
  });

  it('with the same version shows the stored copy and loads nothing', () => {
    const store = makeTestStore({ data: { studyLinks: [...bundle.studyLinks].reverse() } });
    renderRoot(store);
    expect(screen.getByText('child')).toBeOnTheScreen();
    expect(screen.queryByTestId('content-loading')).toBeNull();
    expect(appActionTypes(store)).toEqual([]);
    expect(store.getState().data.studyLinks[0]).toEqual(bundle.studyLinks.at(-1));
  });

  it.each<[string, TestState, string[]]>([
    [
      'a bank that lost questions',
      { questions: { allQuestions: bundle.questions.slice(1) } },
      ['questions/setAllQuestions'],
    ],
    ['a copy of other content', { data: { contentHash: 'other' } }, ['data/setData']],
    [
      'a copy that lost a category',
      { data: { categories: bundle.categories.slice(1) } },
      ['data/setData'],
    ],
  ])('with the same version reloads %s, and only that', (_name, state, reloads) => {
    const store = makeTestStore({ ...state, user: { id: 'kept' } });
    renderRoot(store);
    expect(appActionTypes(store)).toEqual(reloads);
    expect(store.getState().questions.allQuestions).toEqual(bundle.questions);
    expect(store.getState().data.categories).toEqual(bundle.categories);
    expect(store.getState().user.id).toBe('kept');
  });

  it('with a bank still to be fetched, draws the stored copy at once and takes the bank after the first paint', async () => {
    let deliver!: (questions: Question[]) => void;
    const load = jest.fn(() => new Promise<Question[]>((resolve) => (deliver = resolve)));
    const store = makeTestStore({ questions: { allQuestions: [] } });
    const { seen, Probe } = probe();
    renderRoot(store, restoredPersistor, <Probe />, { now: () => undefined, load });
    expect(seen[0]).toEqual({ appVersion: '1.0.0', bank: 0 });
    expect(load).not.toHaveBeenCalled();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => deliver(bundle.questions));
    expect(store.getState().questions.allQuestions).toBe(bundle.questions);
    expect(appActionTypes(store)).toEqual(['questions/setAllQuestions']);
  });

  it('tries a bank fetch that failed again', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<Question[]>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(bundle.questions);
    const store = makeTestStore({ questions: { allQuestions: [] } });
    renderRoot(store, restoredPersistor, undefined, { now: () => undefined, load });
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(load).toHaveBeenCalledTimes(1);
    expect(store.getState().questions.allQuestions).toHaveLength(0);
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(load).toHaveBeenCalledTimes(2);
    expect(store.getState().questions.allQuestions).toBe(bundle.questions);
    jest.useRealTimers();
  });

  it('draws nothing until the stored state is restored, then the content load follows on a first start', async () => {
    let release!: (value: string | null) => void;
    // Every read waits for the one release: a save's own read of the index may come first.
    const stored = new Promise<string | null>((resolve) => (release = resolve));
    const storage = createAppStorage({
      getItem: () => stored,
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    });
    const store = makeStore(undefined, storage);
    const persistor = persistStore(store);
    const { seen, Probe } = probe();
    renderRoot(store, persistor, <Probe />);
    expect(seen).toHaveLength(0);
    expect(screen.queryByText('child')).toBeNull();
    await act(async () => release(null));
    expect(await screen.findByText('child')).toBeOnTheScreen();
    expect(seen[0]).toEqual({ appVersion: '1.0.0', bank: bundle.questions.length });
  });
});
