import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import type { View } from 'react-native';

import { Footer } from '@/screens/questions/Footer';
import { FooterAnswerIndicator } from '@/screens/questions/FooterAnswerIndicator';
import { QuestionFlowLayout, type OpenLeaveConfirm } from '@/screens/questions/QuestionFlowLayout';
import { useLeaveRun } from '@/screens/questions/useLeaveRun';
import { useShownQuestion } from '@/screens/questions/useShownQuestion';
import { selectPracticeHome, useAppSelector } from '@/store';

// The footer follows the answer on its own, so that a tap never redraws the navigator.
function PracticeFooter({ openConfirm }: { openConfirm: OpenLeaveConfirm }) {
  const backRef = useRef<View>(null);
  const { questionIdx, selected, correctText, isLast } = useShownQuestion();
  const router = useRouter();
  const leave = useLeaveRun();
  const home = useAppSelector(selectPracticeHome);
  // Set by the last "next" until the flow is shown again, so a second press cannot follow it.
  const isLeaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      isLeaving.current = false;
    }, []),
  );
  // Stable, so that an answer leaves the back button as drawn.
  const onBackPress = useCallback(
    () => (questionIdx === 0 ? openConfirm(backRef) : router.back()),
    [questionIdx, openConfirm, router],
  );
  const onNextPress = () => {
    if (isLeaving.current) return;
    if (!isLast) return router.push(`/practice/questions/${questionIdx + 1}`);
    isLeaving.current = true;
    leave.toSummary(home, '/practice/summary');
  };
  return (
    <Footer
      backRef={backRef}
      onBackPress={onBackPress}
      isNextButtonDisabled={!selected}
      middleComponent={
        <FooterAnswerIndicator selectedResponse={selected} correctText={correctText} />
      }
      onNextPress={onNextPress}
    />
  );
}

export function PracticeQuestionsLayout() {
  const home = useAppSelector(selectPracticeHome);
  return (
    <QuestionFlowLayout
      flow="practice"
      leave={{ confirmTo: home }}
      footer={(openConfirm) => <PracticeFooter openConfirm={openConfirm} />}
    />
  );
}
