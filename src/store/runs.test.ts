import { makeBundle, makeQuestions, TEST_CONFIG } from '@/test/fixtures';
import { initialDataState } from './dataSlice';
import { initialQuestionsState } from './questionsSlice';
import { drawTest, startTest } from './runs';
import { makeStore } from './store';

const config = { ...TEST_CONFIG, totalQuestions: 8 };

function storeWithBank() {
  const { questions, subCategories, categories } = makeBundle();
  return makeStore({
    questions: { ...initialQuestionsState, allQuestions: questions },
    data: { ...initialDataState, config, subCategories, categories },
  });
}

describe('a mock test drawn ahead', () => {
  it('is the run "Start test" shows, with a full countdown and nothing answered', () => {
    const store = storeWithBank();
    const drawn = store.dispatch(drawTest())!;
    expect(drawn.run.map((q) => q.id).sort()).toEqual([...drawn.ids].sort());
    expect(store.getState().questions.currentQuestions).toEqual([]);

    const before = Date.now();
    expect(store.dispatch(startTest(drawn))).toBe(true);
    const { currentQuestions, testEndTimestamp } = store.getState().questions;
    expect(currentQuestions).toBe(drawn.run);
    expect(currentQuestions.every((q) => q.responseOptions.every((o) => !o.isSelected))).toBe(true);
    expect(testEndTimestamp).toBeGreaterThanOrEqual(before + config.testDuration * 60_000);
  });

  it('still takes answers, though it was frozen when drawn', () => {
    const store = storeWithBank();
    store.dispatch(startTest(store.dispatch(drawTest())));
    store.dispatch({
      type: 'questions/setResponseSelected',
      payload: { questionIdx: 0, responseIdx: 1 },
    });
    const [first] = store.getState().questions.currentQuestions;
    expect(first.responseOptions.map((o) => o.isSelected)).toEqual([false, true, false, false]);
  });

  it('is drawn again when the bank changed since', () => {
    const store = storeWithBank();
    const stale = { ...store.dispatch(drawTest())!, bank: makeQuestions(3) };
    store.dispatch(startTest(stale));
    const run = store.getState().questions.currentQuestions;
    expect(run).not.toBe(stale.run);
    expect(run.map((q) => q.id).sort()).toEqual([...stale.ids].sort());
    expect(
      run.every((q) => store.getState().questions.allQuestions.some((b) => b.id === q.id)),
    ).toBe(true);
  });
});
