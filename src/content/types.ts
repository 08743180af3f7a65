import type { ImageSourcePropType } from 'react-native';

/** A compiled-in picture: what `require('./x.png')` gives the bundler. */
export type Picture = ImageSourcePropType;

export type ResponseOption = {
  text: string;
  isCorrect: boolean;
  /** On wrong options: why this choice is wrong here, and when it would be right. */
  rationale?: string;
  /** Only on the copies a run makes; never in the bank. */
  isSelected?: boolean;
};

export type Question = {
  title: string;
  correctAnswerExplanation: string;
  hint: string;
  id: string;
  responseOptions: ResponseOption[];
  /** The guidelines or standard references the answer rests on, each "name, year". */
  references?: string[];
  /** A compiled-in picture, or the address of a web resource. */
  asset?: Picture | string;
};

export type RunQuestion = Omit<Question, 'responseOptions'> & {
  responseOptions: (ResponseOption & { isSelected: boolean })[];
};

export type Category = {
  name: string;
  subCategoryIds: string[];
  id: string;
};

export type SubCategory = {
  name: string;
  subtitle?: string;
  id: string;
  questionIds: string[];
  image: Picture;
};

export type StudyLink = {
  title: string;
  url: string;
  icon?: Picture;
};

export type Theme = {
  brandDark: string;
  brand: string;
  tint: string;
  mediumTint: string;
  gradientBrandDark: string;
  gradientSubtleLight: string;
  gradientSubtleDark: string;
};

export type Config = {
  testName: string;
  testDuration: number;
  totalQuestions: number;
  passingGrade: number;
  theme: Theme;
  welcomeSplashScreen: Picture;
  heroSwirlImage: Picture;
  heroBackgroundImage: Picture;
  heroBackgroundDarkImage: Picture;
  testModeImage: Picture;
};

export type AppStoreLink = { android: string; ios: string };

export type ContentBundle = {
  config: Config;
  categories: Category[];
  questions: Question[];
  studyLinks: StudyLink[];
  subCategories: SubCategory[];
  appStoreLink: AppStoreLink;
};

/** Everything of the content but the question bank, which a start may have to wait for. */
export type StartContent = Omit<ContentBundle, 'questions'>;
