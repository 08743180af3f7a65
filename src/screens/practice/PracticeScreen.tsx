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
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { StoreReviewModal, WrittenReviewModal } from '@/screens/engagement/ReviewPrompts';
import { PushNotificationsModal } from '@/screens/engagement/PushNotificationsModal';
import { getDaysUntilTest, getDaysUntilTestText } from '@/screens/shared/dates';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { questionsActions } from '@/store/questionsSlice';
import { generateBannerQuestions } from '@/store/selection';
import { userActions } from '@/store/userSlice';
import { CategoryCarousel } from './CategoryCarousel';
import { QuestionBanner } from './QuestionBanner';

export const FIRST_PRACTICE_QUESTION = '/practice/questions/0';

/** Counts a practice start each time the path in front becomes the first practice question. */
function useCountPracticeStarts() {
  const pathname = usePathname();
  const previous = useRef<string | null>(null);
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (pathname === FIRST_PRACTICE_QUESTION && previous.current !== FIRST_PRACTICE_QUESTION) {
      dispatch(userActions.trackStartedPracticeFlow());
    }
    previous.current = pathname;
  }, [pathname, dispatch]);
}

export function PracticeScreen() {
  const userId = useAppSelector((s) => s.user.id);
  const testDate = useAppSelector((s) => s.user.testDate);
  const pushDone = useAppSelector((s) => s.user.hasCompletedPushPermsOnboarding);
  const categories = useAppSelector((s) => s.data.categories);
  const subCategories = useAppSelector((s) => s.data.subCategories);
  const allQuestions = useAppSelector((s) => s.questions.allQuestions);
  const dispatch = useAppDispatch();
  const router = useRouter();
  useCountPracticeStarts();

  const sections = useMemo(
    () =>
      categories.map((c) => ({
        title: c.name,
        subCategories: subCategories.filter((s) => c.subCategoryIds.includes(s.id)),
      })),
    [categories, subCategories],
  );

  if (!userId) return <Redirect href="/onboarding" />;

  const days = getDaysUntilTest(testDate);
  const handleQuestionBannerPress = () => {
    dispatch(questionsActions.setCurrentQuestions(generateBannerQuestions(allQuestions)));
    router.push(FIRST_PRACTICE_QUESTION);
  };

  return (
    <>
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
              <Text color="light" style={{ fontWeight: 'bold' }}>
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
