import { makeBundle, makeQuestions, makeRunQuestion, TEST_CONFIG } from '@/test/fixtures';
import { initialDataState } from './dataSlice';
import { makeTestStore } from '@/test/render';
import {
  initialQuestionsState,
  initialTestRunState,
  type QuestionsState,
  type TestRunState,
} from './questionsSlice';
import { selectTestFlowDurationMs } from './quiz';
import {
  drawTest,
  resumeTest,
  settleStoredTest,
  startTest,
  takeSummaryOffer,
  timeLeftMs,
} from './runs';
import { makeStore } from './store';

const NOW = new Date('2027-01-10T12:00:00Z').getTime();
const MINUTE = 60_000;
const DURATION = 180 * MINUTE;

/** A test of five questions, the first and third answered (the first right), the second flagged. */
function storedTest(
  over: Partial<TestRunState> = {},
  endTimestamp: number | null = NOW + 42 * MINUTE,
) {
  const run = [makeRunQuestion(1, 0), makeRunQuestion(2), makeRunQuestion(3, 2)].concat(
    [4, 5].map((n) => makeRunQuestion(n)),
  );
  const questions: Partial<QuestionsState> = {
    currentQuestions: run,
    testEndTimestamp: endTimestamp,
    testRun: {
      ...initialTestRunState,
      flaggedQuestionIds: [run[1].id],
      isMockTest: true,
      ...over,
    },
  };
  return makeTestStore({ questions });
}

const recorded = (store: ReturnType<typeof storedTest>) => {
  const q = store.getState().questions;
  return [q.questionsAnswered.length, q.missedQuestions.length, q.answerLog.length];
};

describe('a test the app was closed in', () => {
  it.each<[string, () => ReturnType<typeof storedTest>, TestRunState['restartOffer'], number[]]>([
    [
      'with time left is offered to resume, nothing recorded',
      () => storedTest(),
      'resume',
      [0, 0, 0],
    ],
    [
      'whose time ran out is recorded as the countdown records it, and its summary offered',
      () => storedTest({}, NOW - 1),
      'summary',
      // Every question counts; the four not answered right are missed; the two answers are logged.
      [5, 4, 2],
    ],
    [
      'that ended as it was closed counts its last moment as run out',
      () => storedTest({}, NOW),
      'summary',
      [5, 4, 2],
    ],
    [
      'already recorded offers nothing again',
      () => storedTest({ hasRecordedAnswers: true }, NOW - 1),
      undefined,
      [0, 0, 0],
    ],
    [
      'left with "Exit" (no end time) offers nothing',
      () => storedTest({}, null),
      undefined,
      [0, 0, 0],
    ],
    [
      'a timed quiz is never offered nor recorded',
      () => storedTest({ isTimedQuiz: true }, NOW - 1),
      undefined,
      [0, 0, 0],
    ],
    [
      'a practice run after an earlier test, with its end time still stored, is no test',
      () => storedTest({ isMockTest: undefined }, NOW - 1),
      undefined,
      [0, 0, 0],
    ],
    [
      'no stored run offers nothing',
      () => makeTestStore({ questions: { testEndTimestamp: NOW + MINUTE } }),
      undefined,
      [0, 0, 0],
    ],
  ])('%s', (_name, make, offer, counts) => {
    const store = make();
    store.dispatch(settleStoredTest(NOW));
    expect(store.getState().questions.testRun.restartOffer).toBe(offer);
    expect(recorded(store)).toEqual(counts);
  });

  it('records once, however often a start settles it', () => {
    const store = storedTest({}, NOW - 1);
    store.dispatch(settleStoredTest(NOW));
    store.dispatch(settleStoredTest(NOW + MINUTE));
    expect(recorded(store)).toEqual([5, 4, 2]);
  });

  it('offers its summary once', () => {
    const store = storedTest({}, NOW - 1);
    store.dispatch(settleStoredTest(NOW));
    expect([store.dispatch(takeSummaryOffer()), store.dispatch(takeSummaryOffer())]).toEqual([
      true,
      false,
    ]);
    expect(store.getState().questions.testRun.restartOffer).toBeUndefined();
  });
});

describe('resuming', () => {
  it.each<[string, (number | undefined)[], number]>([
    ['the first unanswered question', [0, undefined, 2, undefined], 1],
    ['past answered ones at the start', [0, 1, undefined, 3], 2],
    ['the first question when none is answered', [undefined, undefined, undefined, 1], 0],
    ['the last question when every one is answered, where "next" ends it', [0, 1, 2, 3], 3],
  ])('opens %s', (_name, selected, at) => {
    const run = selected.map((s, i) => makeRunQuestion(i + 1, s));
    const store = makeTestStore({
      questions: {
        currentQuestions: run,
        testEndTimestamp: NOW + MINUTE,
        testRun: { ...initialTestRunState, isMockTest: true, restartOffer: 'resume' },
      },
    });
    expect(store.dispatch(resumeTest(NOW))).toBe(at);
  });

  it('keeps answers and flags as they were, and ends the offer', () => {
    const store = storedTest({ isReviewingFlagged: true });
    store.dispatch(settleStoredTest(NOW));
    const before = store.getState().questions;
    expect(store.dispatch(resumeTest(NOW))).toBe(1);
    const after = store.getState().questions;
    expect(after.currentQuestions).toEqual(before.currentQuestions);
    expect(after.testRun).toEqual({
      ...before.testRun,
      isReviewingFlagged: false,
      restartOffer: undefined,
    });
    expect(after.testEndTimestamp).toBe(NOW + 42 * MINUTE);
    // Taken up once: a second press has nothing to resume.
    expect(store.dispatch(resumeTest(NOW))).toBeNull();
  });

  it.each<[string, Partial<TestRunState>]>([
    ['a test of this session, left by the back action', {}],
    ['a timed quiz', { isTimedQuiz: true, restartOffer: 'resume' }],
  ])('does not resume %s', (_name, over) => {
    const store = storedTest(over);
    expect(store.dispatch(resumeTest(NOW))).toBeNull();
  });

  it('records a test whose time ran out while it was offered, and offers its summary', () => {
    const store = storedTest({}, NOW + MINUTE);
    store.dispatch(settleStoredTest(NOW));
    expect(store.dispatch(resumeTest(NOW + MINUTE))).toBeNull();
    expect(store.getState().questions.testRun.restartOffer).toBe('summary');
    expect(recorded(store)).toEqual([5, 4, 2]);
  });
});

describe('the time a countdown shows', () => {
  const end = NOW + 100 * MINUTE;
  it.each<[string, number, number]>([
    ['as it runs', NOW, 100 * MINUTE],
    [
      'with the clock moved back 24 hours: the whole test, no more',
      NOW - 24 * 60 * MINUTE,
      DURATION,
    ],
    ['with the clock moved back just under the duration', end - DURATION + 1000, DURATION - 1000],
    ['at the end', end, 0],
    ['with the clock moved forward past the end', end + 24 * 60 * MINUTE, -24 * 60 * MINUTE],
  ])('%s', (_name, now, left) => expect(timeLeftMs(end, DURATION, now)).toBe(left));

  it.each<[string, Partial<TestRunState>, number]>([
    ['a mock test lasts the test duration', { isMockTest: true }, DURATION],
    // Five questions at the exam's pace of 180 minutes for 175.
    [
      'a timed quiz lasts its own questions at the exam pace',
      { isTimedQuiz: true },
      (5 * 180 * MINUTE) / 175,
    ],
  ])('%s', (_name, over, duration) => {
    const store = storedTest(over);
    expect(selectTestFlowDurationMs(store.getState())).toBeCloseTo(duration, 3);
  });
});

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
