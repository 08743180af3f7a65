import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { selectDueCount, selectTodaysGoal, selectTopicRows, selectWeakAreas } from '@/store';
import { makeAnswerLog } from '@/test/fixtures';
import { renderApp } from '@/test/render';

/** Commits of each watched screen, counted by a React Profiler around it. */
const mockCommits = new Map<string, number>();

jest.mock('@/screens', () => {
  const actual = jest.requireActual<Record<string, ComponentType>>('@/screens');
  const { Profiler, createElement } = jest.requireActual<typeof import('react')>('react');
  const watched = [
    'PracticeScreen',
    'TestScreen',
    'StudyScreen',
    'ReviewScreen',
    'TopicsScreen',
    'PracticeQuestionScreen',
  ];
  const wrapped = Object.fromEntries(
    watched.map((name) => [
      name,
      function Watched() {
        const onRender = () => mockCommits.set(name, (mockCommits.get(name) ?? 0) + 1);
        return createElement(Profiler, { id: name, onRender }, createElement(actual[name]));
      },
    ]),
  );
  return { ...actual, ...wrapped };
});

// Topic 1 right, Topic 2 wrong: enough answers for the weak-area banner and ranked topic rows.
const answerLog = [
  ...makeAnswerLog(
    Array.from({ length: 28 }, (_, i) => 1 + (i % 7)),
    true,
  ),
  ...makeAnswerLog([8, 9, 10, 8, 9, 10], false),
];

const selectors = { selectTopicRows, selectWeakAreas, selectTodaysGoal, selectDueCount };
const recomputations = () =>
  Object.fromEntries(Object.entries(selectors).map(([name, s]) => [name, s.recomputations()]));

const visitTabs = async () => {
  for (const tab of ['Review', 'Test', 'Study', 'Practice']) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await act(() => jest.advanceTimersByTimeAsync(50));
  }
};

type Case = { from: string; start: () => Promise<void>; screens: string[] };

describe('an answer redraws the question, not the screens beneath it', () => {
  it.each<Case>([
    {
      from: 'the Practice tab, every tab visited',
      start: async () => {
        await visitTabs();
        fireEvent.press(screen.getByText('Start practicing'));
      },
      screens: ['PracticeScreen', 'TestScreen', 'StudyScreen', 'ReviewScreen'],
    },
    {
      from: 'the topic list above the Review tab',
      start: async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Review' }));
        fireEvent.press(await screen.findByText('All topics'));
        fireEvent.press(await screen.findByLabelText(/^Topic 2, /));
      },
      screens: ['PracticeScreen', 'ReviewScreen', 'TopicsScreen'],
    },
  ])('started from $from', async ({ start, screens }) => {
    const { store } = renderApp('/', { questions: { answerLog } });
    await screen.findByText('Start practicing');
    await start();
    await screen.findByText(/^1 of \d+$/);
    await act(() => jest.advanceTimersByTimeAsync(500));

    mockCommits.clear();
    const before = recomputations();
    const q = store.getState().questions.currentQuestions[0];
    fireEvent.press(screen.getByText(q.responseOptions.find((o) => !o.isCorrect)!.text));
    expect(await screen.findByText('Incorrect')).toBeOnTheScreen();

    // The counter sees the screen that does change, so a zero below is a real zero.
    expect(mockCommits.get('PracticeQuestionScreen')).toBeGreaterThan(0);
    expect(Object.fromEntries(screens.map((s) => [s, mockCommits.get(s) ?? 0]))).toEqual(
      Object.fromEntries(screens.map((s) => [s, 0])),
    );
    expect(recomputations()).toEqual(before);
  });

  it('the Practice tab catches up with the answers once it is back in view', async () => {
    const { store } = renderApp('/', { questions: { answerLog } });
    fireEvent.press(await screen.findByText('Start practicing'));
    await screen.findByText('1 of 10');
    const goal = selectTodaysGoal(store.getState(), Date.now()).goal;
    const q = store.getState().questions.currentQuestions[0];
    fireEvent.press(screen.getByText(q.responseOptions.find((o) => o.isCorrect)!.text));
    fireEvent.press(screen.getByLabelText('Previous question'));
    fireEvent.press(await screen.findByText('Exit'));
    expect(screen).toHavePathname('/');
    expect(await screen.findByText(`1 of ${goal} today`)).toBeOnTheScreen();
  });
});
