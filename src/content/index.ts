import { buildSettings } from '@/config';
import QUESTION_IDS from './questionIds.json';
import { STUDY_LINKS } from './studyLinks';
import { CATEGORIES, SUB_CATEGORY_SOURCES } from './taxonomy';
import type { AppStoreLink, Config, StartContent, SubCategory } from './types';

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

export const SUB_CATEGORIES: SubCategory[] = SUB_CATEGORY_SOURCES.map((s) => ({
  name: s.name,
  subtitle: 'Practice quiz',
  id: s.id,
  questionIds: (QUESTION_IDS as Record<string, string[]>)[s.file],
  image: s.image,
}));

export const APP_STORE_LINK: AppStoreLink = {
  android: buildSettings.androidStoreLink,
  ios: buildSettings.iosStoreLink,
};

/** The content a start has at once; the bank comes on its own (./shippedBank). */
export function makeContentBundle(): StartContent {
  return {
    config: CONFIG,
    categories: CATEGORIES,
    studyLinks: STUDY_LINKS,
    subCategories: SUB_CATEGORIES,
    appStoreLink: APP_STORE_LINK,
  };
}
