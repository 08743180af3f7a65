import { useTheme } from '@board-prep/ui';
import { Stack, useRouter } from 'expo-router';
import { View } from 'react-native';

import { Footer } from '@/screens/questions/Footer';
import { FooterAnswerIndicator } from '@/screens/questions/FooterAnswerIndicator';
import { QuestionsFlowHeader } from '@/screens/questions/QuestionsFlowHeader';
import { useShownQuestion } from '@/screens/questions/useShownQuestion';
import { useAppDispatch } from '@/store/hooks';
import { questionsActions } from '@/store/questionsSlice';

export function ReviewQuestionsLayout() {
  const { questionIdx, selected, correctText, isLast } = useShownQuestion();
  const dispatch = useAppDispatch();
  const router = useRouter();
  const tokens = useTheme();

  const exitReviewFlow = () => {
    dispatch(questionsActions.updateMissedQuestions());
    router.dismissTo('/review');
  };
  const onFooterBackPress = () => (questionIdx === 0 ? exitReviewFlow() : router.back());
  const onFooterNextPress = () =>
    isLast ? exitReviewFlow() : router.push(`/review/questions/${questionIdx + 1}`);

  return (
    <View style={{ flex: 1, backgroundColor: tokens.backgroundTint }}>
      <QuestionsFlowHeader onBackPress={exitReviewFlow} />
      <Stack screenOptions={{ headerShown: false }} />
      <Footer
        onBackPress={onFooterBackPress}
        onNextPress={onFooterNextPress}
        isNextButtonDisabled={!selected}
        middleComponent={
          <FooterAnswerIndicator selectedResponse={selected} correctText={correctText} />
        }
      />
    </View>
  );
}
