import { mergeLists, type SharedLists } from './tabMerge';
import type { AnswerLogEntry } from './types';

const e = (questionId: string, answeredAt: number, isCorrect = false, mode = 'practice') =>
  ({ questionId, answeredAt, isCorrect, mode }) as AnswerLogEntry;

const lists = (
  missedQuestions: string[],
  answerLog: AnswerLogEntry[],
  questionsAnswered: string[] = answerLog
    .filter((x) => x.mode !== 'review')
    .map((x) => x.questionId),
): SharedLists => ({ questionsAnswered, missedQuestions, answerLog, cards: [] });

const base = lists(['q1'], [e('q1', 1)]);

describe('two tabs, one record', () => {
  it.each<
    [string, SharedLists, SharedLists, Pick<SharedLists, 'missedQuestions' | 'questionsAnswered'>]
  >([
    [
      'each adds answers: both are kept once',
      lists(['q1', 'q2'], [e('q1', 1), e('q2', 2)]),
      lists(['q1', 'q3'], [e('q1', 1), e('q3', 3)]),
      { missedQuestions: ['q1', 'q2', 'q3'], questionsAnswered: ['q1', 'q2', 'q3'] },
    ],
    [
      'the other finished a review: its list is the start, this tab adds its own',
      lists(['q1', 'q2'], [e('q1', 1), e('q2', 2)]),
      lists([], [e('q1', 1), e('q1', 3, true, 'review')], ['q1']),
      { missedQuestions: ['q2'], questionsAnswered: ['q1', 'q2'] },
    ],
    [
      'this tab finished a review: the other adds its misses to it',
      lists([], [e('q1', 1), e('q1', 3, true, 'review')], ['q1']),
      lists(['q1', 'q4'], [e('q1', 1), e('q4', 4)]),
      { missedQuestions: ['q4'], questionsAnswered: ['q1', 'q4'] },
    ],
    [
      'both reviewed: the later review holds',
      lists(['q1'], [e('q1', 1), e('q1', 5, false, 'review')], ['q1']),
      lists([], [e('q1', 1), e('q1', 6, true, 'review')], ['q1']),
      { missedQuestions: [], questionsAnswered: ['q1'] },
    ],
  ])('%s', (_name, ours, theirs, expected) => {
    const merged = mergeLists(base, ours, theirs);
    expect(merged).toMatchObject(expected);
    // No answer lost, none counted twice.
    const keys = merged.answerLog.map((x) => `${x.questionId}@${x.answeredAt}`);
    const all = new Set(
      [...ours.answerLog, ...theirs.answerLog].map((x) => `${x.questionId}@${x.answeredAt}`),
    );
    expect(keys.sort()).toEqual([...all].sort());
    expect(merged.cards.length).toBe(new Set(merged.answerLog.map((x) => x.questionId)).size);
  });
});
