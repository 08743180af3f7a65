import { buildSettings } from '@/config';
import cardiovascular from './questions/cardiovascular.json';
import respiratory from './questions/respiratory.json';
import eent from './questions/eent.json';
import endocrine from './questions/endocrine.json';
import gastrointestinal from './questions/gastrointestinal.json';
import renalGenitourinary from './questions/renal-genitourinary.json';
import hematology from './questions/hematology.json';
import neurology from './questions/neurology.json';
import musculoskeletal from './questions/musculoskeletal.json';
import dermatology from './questions/dermatology.json';
import screeningPrevention from './questions/screening-prevention.json';
import immunizations from './questions/immunizations.json';
import pediatrics from './questions/pediatrics.json';
import adolescentHealth from './questions/adolescent-health.json';
import geriatrics from './questions/geriatrics.json';
import prenatalPostpartum from './questions/prenatal-postpartum.json';
import mentalHealth from './questions/mental-health.json';
import womensHealth from './questions/womens-health.json';
import mensHealth from './questions/mens-health.json';
import sti from './questions/sti.json';
import pharmacology from './questions/pharmacology.json';
import professionalRole from './questions/professional-role.json';
import evidenceBasedPractice from './questions/evidence-based-practice.json';
import { STUDY_LINKS } from './studyLinks';
import { CATEGORIES, SUB_CATEGORY_SOURCES } from './taxonomy';
import type { AppStoreLink, Config, ContentBundle, Question, SubCategory } from './types';

export { CATEGORIES } from './taxonomy';
export { STUDY_LINKS } from './studyLinks';

export const CONFIG: Config = {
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
  welcomeSplashScreen: require('../assets/welcome.jpg'),
  heroSwirlImage: require('../assets/hero-swirl.png'),
  heroBackgroundImage: require('../assets/hero-background.png'),
  heroBackgroundDarkImage: require('../assets/hero-background-dark.png'),
  testModeImage: require('../assets/test-mode.jpg'),
};

const QUESTION_FILES: Record<string, Question[]> = {
  cardiovascular,
  respiratory,
  eent,
  endocrine,
  gastrointestinal,
  'renal-genitourinary': renalGenitourinary,
  hematology,
  neurology,
  musculoskeletal,
  dermatology,
  'screening-prevention': screeningPrevention,
  immunizations,
  pediatrics,
  'adolescent-health': adolescentHealth,
  geriatrics,
  'prenatal-postpartum': prenatalPostpartum,
  'mental-health': mentalHealth,
  'womens-health': womensHealth,
  'mens-health': mensHealth,
  sti,
  pharmacology,
  'professional-role': professionalRole,
  'evidence-based-practice': evidenceBasedPractice,
};

export const SUB_CATEGORIES: SubCategory[] = SUB_CATEGORY_SOURCES.map((s) => ({
  name: s.name,
  subtitle: 'Practice quiz',
  id: s.id,
  questionIds: QUESTION_FILES[s.file].map((q) => q.id),
  image: s.image,
}));

/** The bank: by sub-category, then in each sub-category's own order. */
export const QUESTIONS: Question[] = SUB_CATEGORY_SOURCES.flatMap((s) => QUESTION_FILES[s.file]);

export const APP_STORE_LINK: AppStoreLink = {
  android: buildSettings.androidStoreLink,
  ios: buildSettings.iosStoreLink,
};

export function makeContentBundle(): ContentBundle {
  return {
    config: CONFIG,
    categories: CATEGORIES,
    questions: QUESTIONS,
    studyLinks: STUDY_LINKS,
    subCategories: SUB_CATEGORIES,
    appStoreLink: APP_STORE_LINK,
  };
}
