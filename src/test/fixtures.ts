import type {
  Category,
  Config,
  ContentBundle,
  Question,
  RunQuestion,
  StudyLink,
  SubCategory,
} from '@/content/types';

/** A question with four options, the first correct, as the bank stores them. */
export function makeQuestion(n: number, overrides: Partial<Question> = {}): Question {
  const id = `recQ${String(n).padStart(13, '0')}`;
  return {
    title: `Question ${n}?`,
    correctAnswerExplanation: `Because ${n}.`,
    hint: `Think about ${n}.`,
    id,
    responseOptions: [
      { text: `Right ${n}`, isCorrect: true },
      {
        text: `Wrong ${n}a`,
        isCorrect: false,
        rationale: `Wrong ${n}a fits another picture than this one.`,
      },
      {
        text: `Wrong ${n}b`,
        isCorrect: false,
        rationale: `Wrong ${n}b fits another picture than this one.`,
      },
      {
        text: `Wrong ${n}c`,
        isCorrect: false,
        rationale: `Wrong ${n}c fits another picture than this one.`,
      },
    ],
    references: [`Reference ${n}, 2024`],
    ...overrides,
  };
}

export const makeQuestions = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => makeQuestion(from + i));

/** A run copy in the bank's option order; `selected` is the position of the chosen option. */
export function makeRunQuestion(n: number, selected?: number): RunQuestion {
  const q = makeQuestion(n);
  return {
    ...q,
    responseOptions: q.responseOptions.map((o, i) => ({ ...o, isSelected: i === selected })),
  };
}

export function makeSubCategory(n: number, questionIds: string[]): SubCategory {
  return {
    name: `Topic ${n}`,
    subtitle: 'Practice quiz',
    id: `recS${String(n).padStart(13, '0')}`,
    questionIds,
    image: 1,
  };
}

export const TEST_CONFIG: Config = {
  testName: 'BELQOR',
  testDuration: 180,
  totalQuestions: 175,
  passingGrade: 70,
  theme: {
    brandDark: '#011950',
    brand: '#0D3692',
    tint: '#E0E4EE',
    mediumTint: '#C2CBDF',
    gradientBrandDark: '#022677',
    gradientSubtleLight: '#E2E7F2',
    gradientSubtleDark: '#CFE6E9',
  },
  welcomeSplashScreen: 1,
  heroSwirlImage: 1,
  heroBackgroundImage: 1,
  heroBackgroundDarkImage: 1,
  testModeImage: 1,
};

/** A small sound bundle: two categories, three sub-categories, 12 questions. */
export function makeBundle(): ContentBundle {
  const questions = makeQuestions(12);
  const ids = questions.map((q) => q.id);
  const subCategories = [
    makeSubCategory(1, ids.slice(0, 7)),
    makeSubCategory(2, ids.slice(7, 10)),
    makeSubCategory(3, ids.slice(10, 12)),
  ];
  const categories: Category[] = [
    {
      name: 'First',
      subCategoryIds: [subCategories[1].id, subCategories[0].id],
      id: 'recC0000000000001',
    },
    { name: 'Second', subCategoryIds: [subCategories[2].id], id: 'recC0000000000002' },
  ];
  const studyLinks: StudyLink[] = [
    { title: 'About the exam', url: 'https://example.org/exam', icon: 1 },
    { title: 'Heart', url: 'https://example.org/heart', icon: 1 },
  ];
  return {
    config: TEST_CONFIG,
    categories,
    questions,
    studyLinks,
    subCategories,
    appStoreLink: { android: 'https://store.example.com/apps/details?id=x', ios: '' },
  };
}
