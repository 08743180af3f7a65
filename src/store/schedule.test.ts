import { Rating } from 'ts-fsrs';

import {
  dueCount,
  dueIds,
  endOfLocalDay,
  gradeOf,
  OLD_TEST_SIZE,
  replayLog,
  scheduleAnswer,
  scheduleAnswerByLibrary,
  type StoredCard,
} from './schedule';
import type { AnswerLogEntry } from './types';

const DAY = 86_400_000;
const T0 = new Date(2027, 0, 10, 15, 0).getTime();

describe('grades', () => {
  it.each<[string, Pick<AnswerLogEntry, 'isCorrect' | 'usedHint'>, Rating]>([
    ['wrong', { isCorrect: false }, Rating.Again],
    ['wrong after the hint', { isCorrect: false, usedHint: true }, Rating.Again],
    ['right after the hint', { isCorrect: true, usedHint: true }, Rating.Hard],
    ['right', { isCorrect: true, usedHint: false }, Rating.Good],
    ['right, logged before hints were', { isCorrect: true }, Rating.Good],
  ])('%s', (_name, entry, grade) => expect(gradeOf(entry)).toBe(grade));

  it('a wrong answer comes back sooner than a right one, and a hinted right one in between', () => {
    const due = (e: Pick<AnswerLogEntry, 'isCorrect' | 'usedHint'>) =>
      scheduleAnswer(undefined, { questionId: 'q', answeredAt: T0, ...e }).due;
    expect(due({ isCorrect: false })).toBeLessThan(due({ isCorrect: true, usedHint: true }));
    expect(due({ isCorrect: true, usedHint: true })).toBeLessThanOrEqual(due({ isCorrect: true }));
  });
});

describe('replaying an old log', () => {
  const entry = (questionId: string, isCorrect: boolean, answeredAt: number): AnswerLogEntry => ({
    questionId,
    isCorrect,
    answeredAt,
  });
  // An old mock test: every question at one moment, the unanswered ones as wrong.
  const oldTest = Array.from({ length: OLD_TEST_SIZE }, (_, i) => entry(`t${i}`, i < 100, T0));

  it.each<[string, AnswerLogEntry[], string[]]>([
    [
      'old practice answers, right and wrong',
      [entry('a', true, T0), entry('b', false, T0 + 1)],
      ['a', 'b'],
    ],
    [
      'an old test: its right answers only',
      oldTest,
      oldTest.slice(0, 100).map((e) => e.questionId),
    ],
    ['a new test entry counts, wrong or not', [{ ...entry('c', false, T0), mode: 'test' }], ['c']],
  ])('%s', (_name, log, ids) => {
    expect(
      replayLog(log, OLD_TEST_SIZE)
        .map((c) => c.questionId)
        .sort(),
    ).toEqual([...ids].sort());
  });

  it('replays in order: a question wrong after being right is due again the next day', () => {
    const [card] = replayLog(
      [entry('a', true, T0), entry('a', false, T0 + 3 * DAY)],
      OLD_TEST_SIZE,
    );
    expect(card.reps).toBe(2);
    expect(card.lapses).toBe(1);
    expect(card.due).toBe(T0 + 4 * DAY);
  });
});

describe('what is due today', () => {
  const cards = [
    {
      ...scheduleAnswer(undefined, {
        questionId: 'late',
        isCorrect: false,
        answeredAt: T0 - 5 * DAY,
      }),
    },
    {
      ...scheduleAnswer(undefined, { questionId: 'today', isCorrect: false, answeredAt: T0 - DAY }),
    },
    { ...scheduleAnswer(undefined, { questionId: 'later', isCorrect: true, answeredAt: T0 }) },
  ];

  it('counts cards due before local midnight, most overdue first', () => {
    expect(dueIds(cards, T0)).toEqual(['late', 'today']);
    expect(dueCount(cards, T0)).toBe(2);
  });

  it('the day ends at local midnight', () => {
    const end = endOfLocalDay(T0);
    expect(new Date(end).getHours()).toBe(0);
    expect(end - T0).toBe(9 * 60 * 60 * 1000);
  });
});

describe('scheduling one answer', () => {
  const gapsUpTo = (i: number) =>
    Array.from({ length: i + 1 }, (_, k) => ((k * 7919) % 13) ** 2 * 3_600_000).reduce(
      (a, b) => a + b,
    );
  const t0 = Date.UTC(2026, 5, 1, 9);
  const e = (
    answeredAt: number,
    isCorrect: boolean,
    usedHint = false,
  ): Pick<AnswerLogEntry, 'questionId' | 'isCorrect' | 'usedHint' | 'answeredAt'> => ({
    questionId: 'q',
    isCorrect,
    usedHint,
    answeredAt,
  });
  // Sequences that reach each branch: first answers of each grade, a lapse, repeats within the
  // day, a long gap, and hinted answers after a lapse.
  it.each<[string, ReturnType<typeof e>[]]>([
    ['a first wrong answer', [e(t0, false)]],
    ['a first hinted answer', [e(t0, true, true)]],
    ['a first right answer', [e(t0, true)]],
    ['right, then wrong three days on', [e(t0, true), e(t0 + 3 * DAY, false)]],
    ['three answers within one day', [e(t0, false), e(t0 + 60_000, true), e(t0 + 7_200_000, true)]],
    ['right after 200 days', [e(t0, true), e(t0 + 200 * DAY, true)]],
    [
      'a lapse, then hinted answers',
      [e(t0, true), e(t0 + 9 * DAY, false), e(t0 + 10 * DAY, true, true), e(t0 + 13 * DAY, true)],
    ],
    // Gaps of minutes to weeks, a quarter wrong, some hinted: every state the log can reach.
    [
      'a long mixed log',
      Array.from({ length: 400 }, (_, i) => i).map((i) =>
        // Gaps of 0 to 144 hours, summed so the moments only move forward.
        e(t0 + gapsUpTo(i), i % 4 !== 1, i % 7 === 0),
      ),
    ],
    [
      'across UTC midnight by a minute',
      [e(Date.UTC(2026, 5, 1, 23, 59), true), e(Date.UTC(2026, 5, 2, 0, 0), true)],
    ],
  ])('%s gives what the scheduler itself gives', (_, answers) => {
    let ours: StoredCard | undefined;
    let library: StoredCard | undefined;
    for (const answer of answers) {
      ours = scheduleAnswer(ours, answer);
      library = scheduleAnswerByLibrary(library, answer);
      expect(ours).toEqual(library);
    }
  });

  it('takes a clock put back as no time passed, where the scheduler would throw', () => {
    const first = scheduleAnswer(undefined, e(t0, true));
    expect(() => scheduleAnswerByLibrary(first, e(t0 - 2 * DAY, true))).toThrow();
    expect(scheduleAnswer(first, e(t0 - 2 * DAY, true))).toMatchObject({ elapsedDays: 0, reps: 2 });
  });
});
