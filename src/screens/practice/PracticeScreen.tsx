import {
  Heading,
  Hero,
  MaxWidthContainer,
  ScrollView,
  SettingsIconButton,
  SPACING,
  Text,
} from '@board-prep/ui';
import { Redirect, usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { StoreReviewModal, WrittenReviewModal } from '@/screens/engagement/ReviewPrompts';
import { PushNotificationsModal } from '@/screens/engagement/PushNotificationsModal';
import { getDaysUntilTest, getDaysUntilTestText } from '@/days';
import {
  selectAnswerLogLength,
  selectCategorySections,
  selectHasCompletedPushPermsOnboarding,
  selectTestDate,
  selectUserId,
  selectWeakAreaQuestionCount,
  selectWeakAreas,
  startBannerPractice,
  startWeakAreaPractice,
  useAppDispatch,
  useAppSelector,
  userActions,
} from '@/store';
import { CategoryCarousel } from './CategoryCarousel';
import { QuestionBanner } from './QuestionBanner';
import { StudyBanners } from './StudyBanners';
import { FIRST_PRACTICE_QUESTION, useStartPractice } from './useStartPractice';

/** Answers in the log before the home tab offers practice aimed at weak areas. */
export const WEAK_AREA_MIN_ANSWERS = 30;

/** Ten questions from the weakest topics, shown once the log has enough answers to tell. */
function WeakAreasBanner() {
  const logLength = useAppSelector(selectAnswerLogLength);
  const weakAreas = useAppSelector(selectWeakAreas);
  const count = useAppSelector(selectWeakAreaQuestionCount);
  const startPractice = useStartPractice();
  if (logLength < WEAK_AREA_MIN_ANSWERS || weakAreas.length === 0) return null;
  const start = () => startPractice(startWeakAreaPractice());
  const topics = weakAreas.length === 1 ? 'the topic' : 'the topics';
  return (
    <QuestionBanner
      title="Your weak areas"
      text={`${count} questions from ${topics} you answer least well: ${weakAreas.map((s) => s.name).join(' • ')}`}
      buttonText="Practice weak areas"
      onPress={start}
    />
  );
}

/**
 * Counts a practice start each time the path in front becomes the first practice question; a
 * component of its own, so that a step of a run redraws it and not the tab.
 */
function PracticeStartCounter() {
  const pathname = usePathname();
  const previous = useRef<string | null>(null);
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (pathname === FIRST_PRACTICE_QUESTION && previous.current !== FIRST_PRACTICE_QUESTION) {
      dispatch(userActions.trackStartedPracticeFlow());
    }
    previous.current = pathname;
  }, [pathname, dispatch]);
  return null;
}

export function PracticeScreen() {
  const userId = useAppSelector(selectUserId);
  const testDate = useAppSelector(selectTestDate);
  const pushDone = useAppSelector(selectHasCompletedPushPermsOnboarding);
  const sections = useAppSelector(selectCategorySections);
  const dispatch = useAppDispatch();
  const router = useRouter();
  const startPractice = useStartPractice();

  if (!userId) return <Redirect href="/onboarding" />;

  const days = getDaysUntilTest(testDate);
  const handleQuestionBannerPress = () => startPractice(startBannerPractice());

  return (
    <>
      <PracticeStartCounter />
      <PushNotificationsModal
        isOpen={!pushDone}
        onClose={() => dispatch(userActions.completePushPermsOnboarding())}
      />
      <StoreReviewModal />
      <WrittenReviewModal />
      <ScrollView>
        <Hero rightComponent={<SettingsIconButton />}>
          <Heading size="large" color="light">
            Pass your test.
          </Heading>
          <Heading size="large" color="light">
            The first time.
          </Heading>
          {days !== null && days >= 0 ? (
            <Text color="light" style={{ marginTop: SPACING.xs }}>
              <Text color="light" weight="bold">
                {getDaysUntilTestText(days)}
              </Text>{' '}
              until your test
            </Text>
          ) : null}
          <QuestionBanner
            text="Quickly test your knowledge with 10 randomly selected questions."
            buttonText="Start practicing"
            onPress={handleQuestionBannerPress}
            containerStyles={{ marginBottom: SPACING.sm }}
          />
        </Hero>
        <MaxWidthContainer style={{ paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xxl }}>
          <StudyBanners />
          <WeakAreasBanner />
          <QuestionBanner
            title="Build a quiz"
            text="Choose the topics, how many questions, which ones and how to answer them."
            buttonText="Build a quiz"
            onPress={() => router.push('/quiz')}
          />
          {sections.map((section) => (
            <View key={section.title}>
              <CategoryCarousel title={section.title} subCategories={section.subCategories} />
            </View>
          ))}
        </MaxWidthContainer>
      </ScrollView>
    </>
  );
}
