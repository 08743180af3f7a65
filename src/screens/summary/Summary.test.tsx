import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import '@/test/realReanimated';

import type { RunQuestion } from '@/content/types';
import { makeRunQuestion } from '@/test/fixtures';
import { renderApp, appActionTypes } from '@/test/render';
import { CIRCUMFERENCE, GAUGE_TRANSITION_MS, getStrokeDashoffset } from './ProgressBar';
import { scoreRun } from './score';
import { BUTTONS_ARM_DELAY_MS } from './SummaryScreen';

/** A run of `total` questions, the first `correct` right, the next `wrong` wrong, the rest unanswered. */
function run(total: number, correct: number, wrong = total - correct): RunQuestion[] {
  return Array.from({ length: total }, (_, i) =>
    makeRunQuestion(i + 1, i < correct ? 0 : i < correct + wrong ? 1 : undefined),
  );
}

describe('score', () => {
  it.each<
    [string, RunQuestion[], number, { percentage: number; failed: boolean; incorrect: number }]
  >([
    ['7 of 10', run(10, 7), 70, { percentage: 70, failed: false, incorrect: 3 }],
    ['6 of 10', run(10, 6), 70, { percentage: 60, failed: true, incorrect: 4 }],
    ['1 of 8 rounds a half up', run(8, 1), 70, { percentage: 13, failed: true, incorrect: 7 }],
    ...[40, 80, 120, 160].map(
      (
        total,
      ): [
        string,
        RunQuestion[],
        number,
        { percentage: number; failed: boolean; incorrect: number },
      ] => [
        `${(total * 23) / 40} of ${total} is exactly 57.5 and reads 58`,
        run(total, (total * 23) / 40),
        58,
        { percentage: 58, failed: false, incorrect: total - (total * 23) / 40 },
      ],
    ),
    [
      '122 of 175 reads 70 and passes',
      run(175, 122),
      70,
      { percentage: 70, failed: false, incorrect: 53 },
    ],
    [
      'unanswered counts as incorrect',
      run(4, 2, 0),
      70,
      { percentage: 50, failed: true, incorrect: 2 },
    ],
    [
      'no configuration passes everything',
      run(4, 0),
      0,
      { percentage: 0, failed: false, incorrect: 4 },
    ],
  ])('%s', (_name, questions, grade, expected) => {
    expect(scoreRun(questions, grade)).toMatchObject(expected);
  });

  it.each<[number, number]>([
    [0, CIRCUMFERENCE],
    [100, CIRCUMFERENCE / 2],
    [50, CIRCUMFERENCE * 0.75],
  ])('the gauge at %i%% has dash offset %f', (p, offset) => {
    expect(getStrokeDashoffset(p)).toBeCloseTo(offset, 6);
  });
});

describe('SummaryScreen', () => {
  it('shows the pills, the verdict and one green box for right, red and green for wrong, green only for unanswered', async () => {
    const questions = [makeRunQuestion(1, 0), makeRunQuestion(2, 2), makeRunQuestion(3)];
    const { store } = renderApp('/practice/summary', {
      questions: { currentQuestions: questions },
    });
    await screen.findByText('Your answers');
    expect(screen.getByText('1 of 3')).toBeOnTheScreen();
    expect(screen.getByText('2 of 3')).toBeOnTheScreen();
    expect(screen.getByText('33')).toBeOnTheScreen();
    expect(screen.getByText('Failed')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The real test is made up of 175 questions and requires an 70% passing score.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('Right 1')).toHaveLength(1);
    expect(screen.getByText('Wrong 2b')).toBeOnTheScreen();
    expect(screen.getByText('Right 2')).toBeOnTheScreen();
    expect(screen.getByText('Right 3')).toBeOnTheScreen();
    expect(screen.queryByText(/Wrong 3/)).toBeNull();
    expect(screen.getAllByTestId('option-rationale').map((n) => n.props.children)).toEqual([
      'Wrong 2b fits another picture than this one.',
    ]);
    expect(screen.getAllByLabelText('Answered incorrectly')).toHaveLength(2);
    act(() => jest.advanceTimersByTime(BUTTONS_ARM_DELAY_MS));
    const before = appActionTypes(store).length;
    fireEvent.press(screen.getByText('Done'));
    expect(screen).toHavePathname('/');
    expect(appActionTypes(store).slice(before)).toEqual([]);
    expect(store.getState().questions.currentQuestions).toHaveLength(3);
  });
});

describe('summary buttons', () => {
  it.each<[string, string, string]>([
    ['/practice/summary', 'Done', '/'],
    ['/practice/summary', 'View incorrect answers', '/review'],
    ['/test/summary', 'Done', '/test'],
    ['/test/summary', 'Try again', '/test/questions/0'],
  ])('%s: "%s" takes no press in its first 500 ms', async (url, button, target) => {
    renderApp(url, { questions: { currentQuestions: run(2, 1) } });
    await screen.findByText('Your answers');
    act(() => jest.advanceTimersByTime(BUTTONS_ARM_DELAY_MS - 10));
    fireEvent.press(screen.getByText(button));
    expect(screen).toHavePathname(url);
    act(() => jest.advanceTimersByTime(10));
    fireEvent.press(screen.getByText(button));
    expect(screen).toHavePathname(target);
  });
});

describe('the gauge', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The SVG arc keeps its first props in jest; the animated ones sit on its animated owner. */
  function animatedArc(): ReactTestInstance {
    let node: ReactTestInstance | null = screen.getByTestId('gauge-arc');
    while (node && !('jestAnimatedProps' in node.props)) node = node.parent;
    if (!node) throw new Error('The arc has no animated owner');
    return node;
  }

  it.each<[string, number, number]>([
    ['passed at 70', 7, 70],
    ['failed at 40', 4, 40],
  ])('moves from empty to the score over the transition: %s', (_name, correct, percentage) => {
    renderApp('/practice/summary', { questions: { currentQuestions: run(10, correct) } });
    const empty = { strokeDashoffset: getStrokeDashoffset(0) };
    const score = { strokeDashoffset: getStrokeDashoffset(percentage) };
    act(() => jest.advanceTimersByTime(GAUGE_TRANSITION_MS / 2));
    expect(animatedArc()).not.toHaveAnimatedProps(empty);
    expect(animatedArc()).not.toHaveAnimatedProps(score);
    act(() => jest.advanceTimersByTime(GAUGE_TRANSITION_MS / 2 + 50));
    expect(animatedArc()).toHaveAnimatedProps(score);
  });
});
