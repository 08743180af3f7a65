import type { Category, SubCategory } from '@/content/types';
import { makeQuestion, makeSubCategory } from '@/test/fixtures';
import { divideRoundingHalfUp, percentOf } from './percent';
import type { AnswerLogEntry } from './questionsSlice';
import { generateWeakAreaQuestions } from './selection';
import { computeTopicRows, selectTopicRows, selectWeakAreas } from './topics';

const id = (n: number) => makeQuestion(n).id;
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Titles out of list order, so that a tie broken by list position shows. */
const SUBS: SubCategory[] = [
  { ...makeSubCategory(1, range(1, 8).map(id)), name: 'Renal' },
  { ...makeSubCategory(2, range(9, 16).map(id)), name: 'Cardiology' },
  { ...makeSubCategory(3, range(17, 24).map(id)), name: 'Asthma' },
  { ...makeSubCategory(4, range(25, 32).map(id)), name: 'Dermatology' },
];
const CATEGORIES: Category[] = [
  { name: 'Systems', subCategoryIds: [SUBS[0].id, SUBS[1].id, SUBS[2].id], id: 'recC1' },
  { name: 'Skin', subCategoryIds: [SUBS[3].id], id: 'recC2' },
];

/** `right` correct then `wrong` wrong answers, cycling through the given questions. */
function answers(questions: number[], right: number, wrong = 0): AnswerLogEntry[] {
  return Array.from({ length: right + wrong }, (_, i) => ({
    questionId: id(questions[i % questions.length]),
    isCorrect: i < right,
    answeredAt: i,
  }));
}

type Row = [title: string, category: string, percent: number, answered: number];
const rowsOf = (log: AnswerLogEntry[]) => {
  const { ranked, notEnoughAnswers } = computeTopicRows(log, SUBS, CATEGORIES);
  const flat = (r: (typeof ranked)[number]): Row => [
    r.title,
    r.categoryTitle,
    r.percentCorrect,
    r.answered,
  ];
  return { ranked: ranked.map(flat), notEnough: notEnoughAnswers.map(flat) };
};

describe('topic rows', () => {
  it.each<[string, AnswerLogEntry[], Row[], Row[]]>([
    ['no answers', [], [], []],
    ['one sub-category', answers([1, 2, 3, 4, 5], 3, 2), [['Renal', 'Systems', 60, 5]], []],
    ['repeats all count', answers([9], 1, 5), [['Cardiology', 'Systems', 17, 6]], []],
    [
      'fewer than 5 answers are listed apart',
      [...answers([1], 5), ...answers([25, 26], 1, 3)],
      [['Renal', 'Systems', 100, 5]],
      [['Dermatology', 'Skin', 25, 4]],
    ],
    [
      'weakest first, ties by title',
      [...answers([1], 3, 2), ...answers([9], 3, 2), ...answers([17], 1, 4)],
      [
        ['Asthma', 'Systems', 20, 5],
        ['Cardiology', 'Systems', 60, 5],
        ['Renal', 'Systems', 60, 5],
      ],
      [],
    ],
    [
      'equal rounded figures keep their exact order',
      [...answers([1], 4, 2), ...answers([9], 67, 33)],
      [
        ['Renal', 'Systems', 67, 6],
        ['Cardiology', 'Systems', 67, 100],
      ],
      [],
    ],
    ['halves round up exactly', answers([9], 23, 17), [['Cardiology', 'Systems', 58, 40]], []],
    ['answers to questions of no topic are left out', answers([99], 6), [], []],
  ])('%s', (_name, log, ranked, notEnough) => {
    expect(rowsOf(log)).toEqual({ ranked, notEnough });
  });

  it('is computed again only when the log or the topics change', () => {
    const state = {
      questions: { answerLog: answers([1], 5) },
      data: { subCategories: SUBS, categories: CATEGORIES },
    };
    const first = selectTopicRows(state);
    expect(selectTopicRows({ ...state, questions: { ...state.questions } })).toBe(first);
    const longer = { ...state, questions: { answerLog: [...state.questions.answerLog] } };
    expect(selectTopicRows(longer)).not.toBe(first);
  });
});

describe('weak-area drawing', () => {
  const stateWith = (log: AnswerLogEntry[]) => ({
    questions: { answerLog: log },
    data: { subCategories: SUBS, categories: CATEGORIES },
  });
  const draw = (log: AnswerLogEntry[]) =>
    generateWeakAreaQuestions(selectWeakAreas(stateWith(log)), log);
  const ofTopic = (sub: SubCategory) => new Set(sub.questionIds);

  it('takes the three weakest topics with enough answers, weakest first', () => {
    const log = [
      ...answers([1], 4, 1),
      ...answers([9], 1, 4),
      ...answers([17], 2, 3),
      ...answers([25], 3, 2),
    ];
    expect(selectWeakAreas(stateWith(log)).map((s) => s.name)).toEqual([
      'Cardiology',
      'Asthma',
      'Dermatology',
    ]);
  });

  it('draws 10 distinct questions, only from the answered topics', () => {
    // Only Renal and Cardiology have answers; the other two topics must stay out.
    const log = [...answers([1, 2], 2, 3), ...answers([9, 10, 11, 12, 13], 0, 5)];
    const allowed = new Set([...ofTopic(SUBS[0]), ...ofTopic(SUBS[1])]);
    for (let i = 0; i < 20; i++) {
      const ids = draw(log);
      expect(ids).toHaveLength(10);
      expect(new Set(ids).size).toBe(10);
      expect(ids.every((q) => allowed.has(q))).toBe(true);
    }
  });

  it('puts questions whose latest answer was right last, and never draws one twice', () => {
    // Question 1 is listed in both topics; only 1 and 2 were last answered wrongly.
    const shared = { ...SUBS[1], questionIds: [...SUBS[1].questionIds, id(1)] };
    const subs = [SUBS[0], shared];
    const log = [...answers(range(1, 8), 8), ...answers(range(9, 16), 8), ...answers([1, 2], 0, 2)];
    for (let i = 0; i < 20; i++) {
      const ids = generateWeakAreaQuestions(subs, log);
      expect(ids).toHaveLength(10);
      expect(new Set(ids).size).toBe(10);
      expect(ids.slice(0, 2).sort()).toEqual([id(1), id(2)]);
    }
  });

  it.each<[string, AnswerLogEntry[]]>([
    ['no answers at all', []],
    ['only topics with fewer than 5 answers', answers([1, 9, 17], 2, 2)],
  ])('draws nothing with %s', (_name, log) => {
    expect(draw(log)).toEqual([]);
  });
});

describe('rounding halves up', () => {
  it.each<[number, number, number]>([
    [23, 40, 58],
    [46, 80, 58],
    [69, 120, 58],
    [92, 160, 58],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [0, 7, 0],
    [7, 7, 100],
  ])('%i of %i is %i%%', (part, whole, percent) => {
    expect(percentOf(part, whole)).toBe(percent);
  });

  it('divides exactly where floating point falls under the half', () => {
    expect(divideRoundingHalfUp(1450, 100)).toBe(15);
    expect(divideRoundingHalfUp(-3, 2)).toBe(-1);
    expect(percentOf(3, 0)).toBe(0);
  });
});
