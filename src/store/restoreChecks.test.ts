import { checkRestoredSlice } from './persistence';
import { initialQuestionsState, initialTestRunState, type QuestionsState } from './questionsSlice';

const good = { questionId: 'recQ0000000000001', isCorrect: true, answeredAt: 5 };

describe('a restored answer list keeps every item it can read', () => {
  it.each<
    [string, Partial<Record<keyof QuestionsState, unknown>>, keyof QuestionsState, unknown[]]
  >([
    [
      'an entry answered "yesterday"',
      { answerLog: [good, { ...good, answeredAt: 'yesterday' }, good] },
      'answerLog',
      [good, good],
    ],
    [
      'an entry without its result',
      { answerLog: [{ questionId: 'x', answeredAt: 1 }, good] },
      'answerLog',
      [good],
    ],
    [
      'a number among the answered ids',
      { questionsAnswered: ['a', 7, 'b'] },
      'questionsAnswered',
      ['a', 'b'],
    ],
    ['a null among the missed ids', { missedQuestions: [null, 'a'] }, 'missedQuestions', ['a']],
  ])('%s drops that item only', (_name, over, field, kept) => {
    const check = checkRestoredSlice('questions', { ...initialQuestionsState, cards: [], ...over });
    expect((check.value as QuestionsState)[field]).toEqual(kept);
    expect(check.replaced).toEqual([]);
  });

  it('a damaged run is not kept in part', () => {
    const check = checkRestoredSlice('questions', {
      ...initialQuestionsState,
      cards: [],
      currentQuestions: [{ id: 'broken' }],
    });
    expect((check.value as QuestionsState).currentQuestions).toEqual([]);
    expect(check.replaced).toEqual(['currentQuestions']);
  });
});

describe('a restored test run', () => {
  const run = { flaggedQuestionIds: ['a'], isReviewingFlagged: false, hasRecordedAnswers: false };
  it.each<[string, object, object]>([
    ['from before tests could be resumed is kept as it is', run, run],
    [
      'with its resume offer is kept',
      { ...run, isMockTest: true, restartOffer: 'resume' },
      { ...run, isMockTest: true, restartOffer: 'resume' },
    ],
    [
      'with an offer no version made starts afresh',
      { ...run, restartOffer: 'later' },
      initialTestRunState,
    ],
  ])('%s', (_name, testRun, kept) => {
    const check = checkRestoredSlice('questions', { ...initialQuestionsState, cards: [], testRun });
    expect((check.value as QuestionsState).testRun).toEqual(kept);
  });
});
