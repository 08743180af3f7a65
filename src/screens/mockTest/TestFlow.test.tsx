import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { layOutAll } from '@/test/realReanimated';

import { makeQuestions, makeRunQuestion, makeSubCategory, makeBundle } from '@/test/fixtures';
import { renderApp } from '@/test/render';
import { initialTestRunState, questionsActions, type TestRunState } from '@/store';
import { BUTTONS_ARM_DELAY_MS } from '@/screens/summary/SummaryScreen';
import { requiredCorrect } from './TestScreen';
import { countdownAnnouncement, formatCountdown } from './TestTimer';
import { unansweredText } from './EndTestModal';

const NOW = new Date('2027-01-10T12:00:00Z').getTime();
const next = () => fireEvent.press(screen.getByLabelText('Next question'));
const isNextDisabled = () =>
  screen.getByLabelText('Next question').props.accessibilityState?.disabled;

/** A bundle whose bank is big enough for a mock test of 175. */
function bigBundle() {
  const bundle = makeBundle();
  bundle.questions = makeQuestions(200);
  bundle.subCategories = [
    makeSubCategory(
      1,
      bundle.questions.map((q) => q.id),
    ),
  ];
  bundle.categories = [
    { name: 'All', subCategoryIds: [bundle.subCategories[0].id], id: 'recC0000000000001' },
  ];
  return bundle;
}

beforeAll(() => jest.useFakeTimers());
beforeEach(() => jest.setSystemTime(NOW));

describe('countdown text', () => {
  it.each<[number, string]>([
    [10_799_000, '179:59'],
    [600_000, '10:00'],
    [65_000, '01:05'],
    [9_500, '00:09'],
  ])('%i ms reads %s', (ms, text) => expect(formatCountdown(ms)).toBe(text));

  it('needs 123 correct of 175 at 70%', () => expect(requiredCorrect(70, 175)).toBe(123));

  it.each<[string, number | null, number, string | null]>([
    ['crossing 10 minutes', 600_400, 599_400, '10 minutes left'],
    ['landing on 5 minutes', 301_000, 300_000, '5 minutes left'],
    ['crossing 1 minute', 60_500, 59_500, '1 minute left'],
    ['a tick between marks', 420_000, 419_000, null],
    ['the first tick, already under 10 minutes', null, 599_000, null],
  ])('announces %s', (_name, before, after, message) => {
    expect(countdownAnnouncement(before, after)).toBe(message);
  });
});

describe('mock test', () => {
  it('counts down from the first tick and opens the summary at zero', async () => {
    const { store } = renderApp('/test', {}, bigBundle());
    fireEvent.press(await screen.findByText('Start test'));
    await screen.findByText('1 of 175');
    // A new end time (re)starts the ticking; nothing shows before the first tick.
    act(() => {
      store.dispatch(questionsActions.setTestEndTimestamp(Date.now() + 10_500));
    });
    expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('00:09')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(9000));
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    expect(await screen.findByText('Try again')).toBeOnTheScreen();
    expect(screen).toHavePathname('/test/summary');
    // Run out of time with nothing answered: every question counts, missed, and none is logged.
    const { questionsAnswered, missedQuestions, answerLog } = store.getState().questions;
    expect([questionsAnswered.length, missedQuestions.length, answerLog.length]).toEqual([
      175, 175, 0,
    ]);
    // Later ticks of the flow underneath neither record again nor open a second summary.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(store.getState().questions.questionsAnswered).toHaveLength(175);
    expect(screen).toHavePathname('/test/summary');
  });

  it('reads the time left out at 10 minutes, once', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    announce.mockClear();
    renderApp('/test/questions/0', {
      questions: { currentQuestions: [makeRunQuestion(1)], testEndTimestamp: NOW + 602_500 },
    });
    await screen.findByText('1 of 1');
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(announce.mock.calls).toEqual([['10 minutes left', { queue: true }]]);
  });

  it('does not tick without an end time', async () => {
    renderApp('/test/questions/0', {
      questions: { currentQuestions: [makeRunQuestion(1)], testEndTimestamp: null },
    });
    await screen.findByText('1 of 1');
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
    expect(screen).toHavePathname('/test/questions/0');
  });

  it('starts from the Test tab, keeps answers hidden, and records them all on the last next', async () => {
    const { store } = renderApp('/test', {}, bigBundle());
    expect(
      await screen.findByText(/You will need to answer 123 questions correctly to pass/),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Start test'));
    expect(await screen.findByText('1 of 175')).toBeOnTheScreen();
    expect(store.getState().questions.testEndTimestamp).toBe(NOW + 180 * 60 * 1000);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('179:59')).toBeOnTheScreen();

    expect(isNextDisabled()).toBe(true);
    const run = () => store.getState().questions.currentQuestions;
    fireEvent.press(screen.getByText(run()[0].responseOptions[0].text));
    fireEvent.press(screen.getByText(run()[0].responseOptions[2].text));
    expect(run()[0].responseOptions.map((o) => o.isSelected)).toEqual([false, false, true, false]);
    expect(isNextDisabled()).toBe(false);
    expect(screen.queryByText('Correct')).toBeNull();
    expect(screen.queryByText('More information')).toBeNull();
    expect(store.getState().questions.questionsAnswered).toEqual([]);

    // Answer the rest through the store and jump to the last question.
    for (let i = 1; i < 175; i++) {
      act(() => {
        store.dispatch(
          questionsActions.setResponseSelected({
            questionIdx: i,
            responseIdx: run()[i].responseOptions.findIndex((o) => o.isCorrect),
          }),
        );
      });
    }
    const { router } = require('expo-router') as typeof import('expo-router');
    act(() => {
      router.navigate('/test/questions/174');
    });
    expect(await screen.findByText('175 of 175')).toBeOnTheScreen();
    next();
    expect(screen).toHavePathname('/test/summary');
    const answered = store.getState().questions.questionsAnswered;
    expect(answered).toHaveLength(175);
    const firstCorrect = run()[0].responseOptions[2].isCorrect;
    expect(store.getState().questions.missedQuestions).toEqual(firstCorrect ? [] : [run()[0].id]);
  });

  it.each<[string, string]>([
    ['test', '/test/questions/0'],
    ['practice', '/practice/questions/0'],
  ])(
    'the %s flow keeps only the screens near the one in front, and a step back redraws it as left',
    async (_flow, start) => {
      const run = Array.from({ length: 12 }, (_, i) => makeRunQuestion(i + 1, 1));
      renderApp(start, { questions: { currentQuestions: run, testEndTimestamp: NOW + 600_000 } });
      await screen.findByText('1 of 12');
      for (let i = 1; i < 12; i++) {
        next();
        await screen.findByText(`${i + 1} of 12`);
        await act(() => jest.advanceTimersByTimeAsync(800));
      }
      const mounted = screen.queryAllByTestId('question-screen', { includeHiddenElements: true });
      expect(mounted.length).toBeLessThanOrEqual(2);
      fireEvent.press(screen.getByLabelText('Previous question'));
      expect(await screen.findByText('11 of 12')).toBeOnTheScreen();
      expect(screen.getByText('Question 11?')).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: /^Wrong 11a/, checked: true })).toBeOnTheScreen();
    },
  );

  it('asks before leaving from the header or the first question; Stay keeps the countdown, Exit records nothing', async () => {
    const run = [makeRunQuestion(1), makeRunQuestion(2)];
    const { store } = renderApp('/test/questions/0', {
      questions: { currentQuestions: run, testEndTimestamp: NOW + 600_000 },
    });
    await screen.findByText('1 of 2');
    fireEvent.press(screen.getByLabelText('Previous question'));
    expect(await screen.findByText('Are you sure?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Stay'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('09:59')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByText('Exit'));
    expect(screen).toHavePathname('/test');
    expect(store.getState().questions.questionsAnswered).toEqual([]);
  });

  it('"Try again" starts the same questions with a full new countdown', async () => {
    const run = [makeRunQuestion(1, 0), makeRunQuestion(2, 1)];
    const { store } = renderApp('/test/summary', {
      questions: { currentQuestions: run, testEndTimestamp: NOW - 5000 },
    });
    await screen.findByText('Try again');
    act(() => jest.advanceTimersByTime(BUTTONS_ARM_DELAY_MS));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('1 of 2')).toBeOnTheScreen();
    expect(store.getState().questions.testEndTimestamp).toBe(Date.now() + 180 * 60 * 1000);
    expect(
      store
        .getState()
        .questions.currentQuestions.every((q) => q.responseOptions.every((o) => !o.isSelected)),
    ).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('179:59')).toBeOnTheScreen();
  });
});

describe('flags and the question list', () => {
  /** A test of six questions; those at `answered` have an option selected. */
  const sixQuestions = (answered: number[] = []) => ({
    questions: {
      currentQuestions: [1, 2, 3, 4, 5, 6].map((n, i) =>
        makeRunQuestion(n, answered.includes(i) ? 1 : undefined),
      ),
      testEndTimestamp: NOW + 600_000,
    },
  });
  const shownPosition = () => screen.getByText(/^\d of 6$/).props.children.join('');
  async function openQuestionList() {
    fireEvent.press(screen.getByLabelText('Question list'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    layOutAll(screen.UNSAFE_root);
    await act(() => jest.advanceTimersByTimeAsync(1000));
  }
  const { router } = require('expo-router') as typeof import('expo-router');
  const goTo = (idx: number) => act(() => router.navigate(`/test/questions/${idx}`));

  it('flags from the header, lists every question with its state, and jumps from a cell', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    const { store } = renderApp('/test/questions/0', sixQuestions([0, 3]));
    await screen.findByText('1 of 6');
    goTo(2);
    await screen.findByText('3 of 6');
    fireEvent.press(screen.getByLabelText('Flag question'));
    expect(screen.getByLabelText('Unflag question')).toBeOnTheScreen();
    expect(announce).toHaveBeenLastCalledWith('Question 3 flagged', { queue: true });
    goTo(3);
    await screen.findByText('4 of 6');
    expect(screen.getByLabelText('Flag question')).toBeOnTheScreen();

    await openQuestionList();
    expect(screen.getByText('4 of 6 unanswered • 1 flagged')).toBeOnTheScreen();
    expect(announce).toHaveBeenLastCalledWith('Question list: 4 of 6 unanswered, 1 flagged', {
      queue: true,
    });
    const cells = screen.getAllByLabelText(/^Question \d, /).map((c) => c.props.accessibilityLabel);
    expect(cells).toEqual([
      'Question 1, answered',
      'Question 2, not answered',
      'Question 3, not answered, flagged',
      'Question 4, answered',
      'Question 5, not answered',
      'Question 6, not answered',
    ]);
    expect(screen.getByLabelText('Question 4, answered').props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    fireEvent.press(screen.getByLabelText('Question 6, not answered'));
    expect(screen).toHavePathname('/test/questions/5');
    expect(shownPosition()).toBe('6 of 6');
    expect(store.getState().questions.testRun.flaggedQuestionIds).toEqual([
      store.getState().questions.currentQuestions[2].id,
    ]);
  });

  it('"Review flagged" walks the flagged questions, then goes on in order', async () => {
    const { store } = renderApp('/test/questions/0', sixQuestions([0, 1, 2, 3, 4, 5]));
    await screen.findByText('1 of 6');
    for (const idx of [3, 1]) {
      goTo(idx);
      await screen.findByText(`${idx + 1} of 6`);
      fireEvent.press(screen.getByLabelText('Flag question'));
    }
    await openQuestionList();
    fireEvent.press(screen.getByText('Review flagged'));
    expect(screen).toHavePathname('/test/questions/1');
    next();
    expect(screen).toHavePathname('/test/questions/3');
    next();
    expect(screen).toHavePathname('/test/questions/4');
    expect(store.getState().questions.testRun.isReviewingFlagged).toBe(false);
    next();
    expect(screen).toHavePathname('/test/questions/5');
  });

  it('asks before a "next" on the last question ends a test with open questions; "Keep going" stays', async () => {
    const { store } = renderApp('/test/questions/0', sixQuestions([0, 5]));
    await screen.findByText('1 of 6');
    goTo(5);
    await screen.findByText('6 of 6');
    fireEvent.press(screen.getByLabelText('Flag question'));
    await openQuestionList();
    fireEvent.press(screen.getByText('Review flagged'));
    expect(screen).toHavePathname('/test/questions/5');
    next();
    expect(await screen.findByText('End the test?')).toBeOnTheScreen();
    expect(screen.getByText('4 questions are not answered.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Keep going'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen).toHavePathname('/test/questions/5');
    expect(screen.queryByText('End the test?')).toBeNull();
    expect(store.getState().questions.questionsAnswered).toEqual([]);

    next();
    fireEvent.press(await screen.findByText('End test'));
    expect(screen).toHavePathname('/test/summary');
    expect(store.getState().questions.questionsAnswered).toHaveLength(6);
    expect(store.getState().questions.answerLog).toHaveLength(2);
  });

  it('walks to the first open question after the last flagged one, before the end', async () => {
    renderApp('/test/questions/0', sixQuestions([0, 1, 3, 4, 5]));
    await screen.findByText('1 of 6');
    goTo(3);
    await screen.findByText('4 of 6');
    fireEvent.press(screen.getByLabelText('Flag question'));
    await openQuestionList();
    fireEvent.press(screen.getByText('Review flagged'));
    expect(screen).toHavePathname('/test/questions/3');
    next();
    expect(screen).toHavePathname('/test/questions/2');
  });

  it.each<[string, number[], boolean]>([
    ['asks first while questions are open', [0, 2], true],
    ['ends at once when every question is answered', [0, 1, 2, 3, 4, 5], false],
  ])('"End test" in the question list %s', async (_name, answered, asks) => {
    const { store } = renderApp('/test/questions/0', sixQuestions(answered));
    await screen.findByText('1 of 6');
    await openQuestionList();
    fireEvent.press(screen.getByText('End test'));
    if (asks) {
      expect(await screen.findByText('End the test?')).toBeOnTheScreen();
      expect(screen.getByText('4 questions are not answered.')).toBeOnTheScreen();
      fireEvent.press(screen.getAllByText('End test')[0]);
    }
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen).toHavePathname('/test/summary');
    expect(store.getState().questions.questionsAnswered).toHaveLength(6);
  });

  it.each<[number, string]>([
    [1, '1 question is not answered.'],
    [173, '173 questions are not answered.'],
  ])('counts %i open questions in words', (n, text) => {
    expect(unansweredText(n)).toBe(text);
  });

  it.each<[string, (() => void)[], string, string]>([
    ['after two "next"', [next, next], '/test/questions/1', '/test/questions/0'],
    ['after a jump from the list', [() => goTo(4)], '/test/questions/3', '/test/questions/0'],
  ])(
    'the footer\u2019s back %s opens the question before, and the system back then goes back, never forward',
    async (_name, moves, afterFooter, afterSystem) => {
      renderApp('/test/questions/0', sixQuestions([0, 1, 2, 3, 4, 5]));
      await screen.findByText('1 of 6');
      for (const move of moves) {
        move();
        await act(() => jest.advanceTimersByTimeAsync(100));
      }
      fireEvent.press(screen.getByLabelText('Previous question'));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen).toHavePathname(afterFooter);
      act(() => router.back());
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen).toHavePathname(afterSystem);
    },
  );

  it('offers no review without flags', async () => {
    renderApp('/test/questions/0', sixQuestions());
    await screen.findByText('1 of 6');
    await openQuestionList();
    expect(screen.getByText('6 of 6 unanswered • 0 flagged')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Review flagged' })).toBeDisabled();
  });

  it('shows the flag on the summary card of a flagged question only', async () => {
    const state = sixQuestions([0, 1, 2, 3, 4, 5]);
    renderApp('/test/summary', {
      questions: {
        ...state.questions,
        testRun: {
          // Among the first cards: the list draws the rest in later batches, which jest's lack
          // of layout never asks for.
          flaggedQuestionIds: [state.questions.currentQuestions[1].id],
          isReviewingFlagged: false,
          hasRecordedAnswers: true,
        },
      },
    });
    await screen.findByText('Your answers');
    expect(screen.getAllByLabelText('Flagged')).toHaveLength(1);
  });
});

describe('leaving the last question', () => {
  const { router } = require('expo-router') as typeof import('expo-router');
  const answeredRun = (size: number) =>
    Array.from({ length: size }, (_, i) => makeRunQuestion(i + 1, 0));

  it.each<[string, string, string, number]>([
    ['practice', '/practice/questions/2', '/', 0],
    ['test', '/test/questions/2', '/test', 3],
  ])(
    '%s: a second "next" before the summary shows does nothing, and back from the summary goes to the tab',
    async (_flow, last, tab, recorded) => {
      const { store } = renderApp(last, {
        questions: { currentQuestions: answeredRun(3), testEndTimestamp: NOW + 600_000 },
      });
      await screen.findByText('3 of 3');
      // Both presses land before the summary is drawn, as a fast double tap does.
      let owner = screen.getByLabelText('Next question');
      while (typeof owner.props.onPress !== 'function') owner = owner.parent!;
      const press = owner.props.onPress as () => void;
      act(() => {
        press();
        press();
      });
      expect(await screen.findByText('Your answers')).toBeOnTheScreen();
      // The finished run is not beneath its summary: back opens the tab, not its last question.
      act(() => router.back());
      expect(screen).toHavePathname(tab);
      expect(screen.queryByText('3 of 3')).toBeNull();
      expect(store.getState().questions.questionsAnswered).toHaveLength(recorded);
      expect(store.getState().questions.answerLog).toHaveLength(recorded);
    },
  );
});

describe('after a restart', () => {
  const { router } = require('expo-router') as typeof import('expo-router');
  const LEFT = (102 * 60 + 10) * 1000;
  /** A test stored when the app was closed: the first and third answered, the second flagged. */
  const stored = (over: Partial<TestRunState> = {}, end = NOW + LEFT) => {
    const run = [makeRunQuestion(1, 0), makeRunQuestion(2), makeRunQuestion(3, 1)];
    return {
      questions: {
        currentQuestions: run,
        testEndTimestamp: end,
        testRun: {
          ...initialTestRunState,
          flaggedQuestionIds: [run[1].id],
          isMockTest: true,
          ...over,
        },
      },
    };
  };
  const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

  it.each<[string, ReturnType<typeof stored> | object, string[], string[]]>([
    [
      'a test with time left offers "Resume test" above "Start test"',
      stored(),
      ['Resume test', 'Start test'],
      ['102:10 left', '2 of 3 answered'],
    ],
    [
      'a test whose time ran out offers its results',
      stored({}, NOW - 1000),
      ['See results', 'Start test'],
      ['Time ran out'],
    ],
    ['a timed quiz offers nothing', stored({ isTimedQuiz: true }), ['Start test'], []],
    ['no stored test offers nothing', {}, ['Start test'], []],
  ])('%s', async (_name, state, shown, texts) => {
    renderApp('/test', state);
    await screen.findByText('Start test');
    expect(buttons().filter((b) => shown.includes(b) || /test|results/i.test(b))).toEqual(shown);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('resumes at the first unanswered question with its answers, flag and countdown', async () => {
    const { store } = renderApp('/test', stored());
    fireEvent.press(await screen.findByText('Resume test'));
    expect(await screen.findByText('2 of 3')).toBeOnTheScreen();
    expect(screen).toHavePathname('/test/questions/1');
    expect(screen.getByLabelText('Unflag question')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('102:09')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Previous question'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByRole('radio', { name: /^Right 1/, checked: true })).toBeOnTheScreen();
    expect(store.getState().questions.testRun.restartOffer).toBeUndefined();
    // Left again by the back action, the test is not offered within the same session.
    act(() => router.back());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen).toHavePathname('/test');
    expect(screen.queryByText('Resume test')).toBeNull();
  });

  it('offers no resume for a test left by the back action, then or after a restart', async () => {
    const { store, unmount } = renderApp('/test', {}, bigBundle());
    fireEvent.press(await screen.findByText('Start test'));
    await screen.findByText('1 of 175');
    act(() => router.back());
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen).toHavePathname('/test');
    expect(screen.queryByText('Resume test')).toBeNull();
    const stored = store.getState().questions;
    unmount();
    renderApp('/test', { questions: stored }, bigBundle());
    await screen.findByText('Start test');
    expect(screen.queryByText('Resume test')).toBeNull();
  });

  it('a test begun with "Try again" is not abandoned when the finished one closes', async () => {
    const run = [makeRunQuestion(1, 0), makeRunQuestion(2, 1)];
    const { store } = renderApp('/test/questions/1', {
      questions: {
        currentQuestions: run,
        testEndTimestamp: NOW + 600_000,
        testRun: { ...initialTestRunState, isMockTest: true },
      },
    });
    await screen.findByText('2 of 2');
    next();
    await screen.findByText('Try again');
    act(() => jest.advanceTimersByTime(BUTTONS_ARM_DELAY_MS));
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('1 of 2')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('179:59')).toBeOnTheScreen();
    expect(store.getState().questions.testEndTimestamp).not.toBeNull();
  });

  it('opens the results of a test that ran out once, counting its answers', async () => {
    const { store } = renderApp('/test', stored({}, NOW - 1000));
    fireEvent.press(await screen.findByText('See results'));
    expect(await screen.findByText('Your answers')).toBeOnTheScreen();
    expect(screen).toHavePathname('/test/summary');
    expect(store.getState().questions.questionsAnswered).toHaveLength(3);
    expect(store.getState().questions.answerLog).toHaveLength(2);
    act(() => jest.advanceTimersByTime(BUTTONS_ARM_DELAY_MS));
    fireEvent.press(screen.getByText('Done'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen).toHavePathname('/test');
    expect(screen.queryByText('See results')).toBeNull();
  });

  it('turns the offer into the results when the time runs out on the tab', async () => {
    const { store } = renderApp('/test', stored({}, NOW + 2500));
    expect(await screen.findByText('00:02 left')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('See results')).toBeOnTheScreen();
    expect(screen.queryByText('Resume test')).toBeNull();
    expect(store.getState().questions.questionsAnswered).toHaveLength(3);
  });

  it('shows no more than the whole test when the clock was moved back a day', async () => {
    renderApp('/test/questions/0', {
      questions: {
        currentQuestions: [makeRunQuestion(1)],
        testEndTimestamp: NOW + 24 * 3_600_000 + 100 * 60_000,
      },
    });
    await screen.findByText('1 of 1');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('180:00')).toBeOnTheScreen();
  });
});
