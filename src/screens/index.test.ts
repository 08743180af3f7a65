import * as screenList from './index';

// Every screen and layout a route entry draws, the root layout included.
const ROUTED = [
  'BackupScreen',
  'NotFoundScreen',
  'OnboardingDateScreen',
  'OnboardingLayout',
  'OnboardingRestoreScreen',
  'OnboardingWelcomeScreen',
  'PracticeQuestionScreen',
  'PracticeQuestionsLayout',
  'PracticeScreen',
  'PracticeSummaryScreen',
  'PrivacyPolicyScreen',
  'QuizBuilderScreen',
  'ReviewPracticeQuestionScreen',
  'ReviewQuestionsLayout',
  'ReviewScreen',
  'RootLayout',
  'SettingsDateScreen',
  'SettingsLayout',
  'SettingsScreen',
  'StudyLinkLayout',
  'StudyLinkScreen',
  'StudyScreen',
  'TabsLayout',
  'TestQuestionScreen',
  'TestQuestionsLayout',
  'TestScreen',
  'TestSummaryScreen',
  'TopicsScreen',
];

it('lists every routed screen and layout, and nothing else', () => {
  expect(Object.keys(screenList).sort()).toEqual(ROUTED);
});
