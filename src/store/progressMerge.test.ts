/*
 * Exercises the merging of two devices' progress: first the union of their answer logs, then the
 * lists and cards derived from one log, the choice between two test dates, and finally the whole
 * merge. Small builders make log entries on one shared clock, so entries given the same minute
 * carry the same moment. The rebuilt records of the log tests come back as the two sides of the
 * merge tests. List order is part of most expectations, and cards are compared with a replay of
 * the same log.
 */
import { laterTestDate, mergeAnswerLogs, mergeProgress, rebuildFromLog } from './progressMerge';
import { replayLog, OLD_TEST_SIZE } from './schedule';
import type { AnswerLogEntry } from './types';

/**
 * Months count from zero, so 11 is December. UTC keeps the moments equal in every time zone, and a
 * larger minute is a later answer.
 */
const at = (minute: number) => Date.UTC(2026, 11, 20, 9, minute);
const practice = (id: string, minute: number, isCorrect = true): AnswerLogEntry => ({
  questionId: id,
  isCorrect,
  answeredAt: at(minute),
  mode: 'practice',
  usedHint: false,
});
const review = (id: string, minute: number, isCorrect: boolean): AnswerLogEntry => ({
  ...practice(id, minute, isCorrect),
  mode: 'review',
});
/**
 * Leaves `usedHint` out altogether, unlike the practice and review entries.
 */
const test = (id: string, minute: number, isCorrect: boolean): AnswerLogEntry => ({
  questionId: id,
  isCorrect,
  answeredAt: at(minute),
  mode: 'test',
});

/**
 * Mode and hint are left out, so two entries that differ only there give the same text.
 * Comparisons by key thus check question, moment and result, not which side's mode survived.
 */
const key = (e: AnswerLogEntry) => `${e.questionId}@${e.answeredAt}:${e.isCorrect}`;

describe('mergeAnswerLogs', () => {
  // Each row holds the two sides and the expected keys in order. A repeat counts as often as the
  // side that has it most: two and one give two, not three.
  it.each<[string, AnswerLogEntry[], AnswerLogEntry[], string[]]>([
    ['both empty', [], [], []],
    ['one side empty', [practice('q1', 1)], [], ['q1@' + at(1) + ':true']],
    [
      'the same answers on both sides count once',
      [practice('q1', 1), practice('q2', 2, false)],
      [practice('q1', 1), practice('q2', 2, false)],
      [`q1@${at(1)}:true`, `q2@${at(2)}:false`],
    ],
    [
      'answers of each side are interleaved by moment',
      [practice('q1', 1), practice('q3', 3)],
      [practice('q2', 2), practice('q4', 4)],
      [`q1@${at(1)}:true`, `q2@${at(2)}:true`, `q3@${at(3)}:true`, `q4@${at(4)}:true`],
    ],
    [
      'same question and moment but another result is another answer',
      [practice('q1', 1, true)],
      [practice('q1', 1, false)],
      [`q1@${at(1)}:true`, `q1@${at(1)}:false`],
    ],
    [
      'a repeat within one side is kept, and not doubled by the other',
      [practice('q1', 1), practice('q1', 1)],
      [practice('q1', 1)],
      [`q1@${at(1)}:true`, `q1@${at(1)}:true`],
    ],
    [
      'the same answer in another mode is still that answer',
      [test('q1', 5, true)],
      [{ ...test('q1', 5, true), mode: undefined }],
      [`q1@${at(5)}:true`],
    ],
  ])('%s', (_name, a, b, expected) => {
    // Order is checked this way round only. Entries of the same moment, such as a right and a
    // wrong q1 at minute 1, have no order by time, so the swapped call is compared sorted.
    expect(mergeAnswerLogs(a, b).map(key)).toEqual(expected);
    // The union does not depend on which side is which.
    expect(mergeAnswerLogs(b, a).map(key).sort()).toEqual([...expected].sort());
  });
});

describe('rebuildFromLog', () => {
  // Rows give the log, then the answered and missed lists. In the two-review row q1 is missed at
  // minute 1, stays missed at 5 and is cleared at 6, which leaves nothing missed.
  it.each<[string, AnswerLogEntry[], string[], string[]]>([
    [
      'practice adds to answered, and wrong answers to missed',
      [practice('q1', 1), practice('q2', 1, false)],
      ['q1', 'q2'],
      ['q2'],
    ],
    [
      'quiz answers count as practice ones',
      [{ ...practice('q1', 1, false), mode: 'quiz' }],
      ['q1'],
      ['q1'],
    ],
    [
      'a test adds every answer to answered and its wrong ones to missed',
      [test('q1', 1, true), test('q2', 1, false)],
      ['q1', 'q2'],
      ['q2'],
    ],
    [
      'a review takes what it got right off the missed list, and adds nothing to answered',
      [
        practice('q1', 1, false),
        practice('q2', 1, false),
        practice('q3', 1, false),
        review('q1', 5, true),
        review('q2', 5, false),
      ],
      ['q1', 'q2', 'q3'],
      // q3 was in the review but left unanswered: still missed, as on the phone itself.
      ['q2', 'q3'],
    ],
    [
      'two reviews at different moments are two runs: the later one stands',
      [practice('q1', 1, false), review('q1', 5, false), review('q1', 6, true)],
      ['q1'],
      [],
    ],
    [
      'misses after a review join the list it left',
      [practice('q1', 1, false), review('q1', 5, false), practice('q2', 7, false)],
      ['q1', 'q2'],
      ['q1', 'q2'],
    ],
  ])('%s', (_name, log, answered, missed) => {
    const rebuilt = rebuildFromLog(log);
    expect(rebuilt.questionsAnswered).toEqual(answered);
    expect(rebuilt.missedQuestions).toEqual(missed);
    // Ties the cards to the shared replay with the same test size, so a change in scheduling moves
    // both sides together.
    expect(rebuilt.cards).toEqual(replayLog(log, OLD_TEST_SIZE));
    expect(rebuilt.answerLog).toEqual(log);
  });
});

describe('laterTestDate', () => {
  // A date beats null from either side, so a device without one cannot erase the other's.
  it.each<[string | null, string | null, string | null]>([
    ['2027-03-01', '2027-02-01', '2027-03-01'],
    ['2027-02-01', '2027-03-01', '2027-03-01'],
    [null, '2027-03-01', '2027-03-01'],
    ['2027-03-01', null, '2027-03-01'],
    ['', null, null],
    [null, null, null],
  ])('%s and %s give %s', (a, b, expected) => {
    expect(laterTestDate(a as never, b as never)).toBe(expected);
  });
});

describe('mergeProgress', () => {
  // A phone that answered q1 wrong and q2 right; another that then reviewed q1 right and
  // answered q3 wrong.
  const phoneA = rebuildFromLog([practice('q1', 1, false), practice('q2', 1)]);
  // Its log begins with all of phoneA's. The review clears q1 at minute 3 and q3 is missed at 4,
  // so only q3 remains missed.
  const phoneB = rebuildFromLog([
    practice('q1', 1, false),
    practice('q2', 1),
    review('q1', 3, true),
    practice('q3', 4, false),
  ]);
  // Shares phoneA's two answers but lacks phoneB's later ones, so neither B nor C contains the
  // other.
  const phoneC = rebuildFromLog([
    practice('q1', 1, false),
    practice('q2', 1),
    practice('q4', 2, false),
  ]);
  // A test left q9 unanswered: only the lists know it, not the log.
  const withUnanswered = { ...phoneA, questionsAnswered: [...phoneA.questionsAnswered, 'q9'] };

  // The second row keeps q9, which a rebuild from the log would drop. In the third, q1 and q4 are
  // missed by minute 2, the review at 3 removes q1, and q3 joins at 4: q4, then q3.
  it.each<
    [
      string,
      ReturnType<typeof rebuildFromLog>,
      ReturnType<typeof rebuildFromLog>,
      string[],
      string[],
    ]
  >([
    [
      'the other side holds everything: its lists stand',
      phoneA,
      phoneB,
      phoneB.questionsAnswered,
      ['q3'],
    ],
    [
      'this side holds everything: its lists stand',
      withUnanswered,
      phoneA,
      ['q1', 'q2', 'q9'],
      ['q1'],
    ],
    [
      'both add answers: the lists come from the merged log',
      phoneB,
      phoneC,
      ['q1', 'q2', 'q4', 'q3'],
      ['q4', 'q3'],
    ],
  ])('%s', (_name, local, remote, answered, missed) => {
    const merged = mergeProgress(local, remote);
    expect(merged.questionsAnswered).toEqual(answered);
    expect(merged.missedQuestions).toEqual(missed);
    // Holds in every row, even where one side's lists are kept as they stand.
    expect(merged.cards).toEqual(replayLog(merged.answerLog, OLD_TEST_SIZE));
  });

  it('loses no answer and doubles none', () => {
    const merged = mergeProgress(phoneB, phoneC);
    // Four and three entries share two, so five keys must remain. Neither log repeats an answer,
    // so the set drops only the shared ones.
    const distinct = new Set([...phoneB.answerLog, ...phoneC.answerLog].map(key));
    expect(merged.answerLog.map(key).sort()).toEqual([...distinct].sort());
  });
});
