import { useTheme } from '@board-prep/ui';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import { ConfirmBackModal } from '@/screens/questions/ConfirmBackModal';
import { Footer } from '@/screens/questions/Footer';
import { FooterAnswerIndicator } from '@/screens/questions/FooterAnswerIndicator';
import { QuestionIdxGuard } from '@/screens/questions/QuestionIdxGuard';
import { QuestionStack } from '@/screens/questions/QuestionStack';
import { QuestionsFlowHeader } from '@/screens/questions/QuestionsFlowHeader';
import { useShownQuestion } from '@/screens/questions/useShownQuestion';

// The footer follows the answer on its own, so that a tap never redraws the navigator.
function PracticeFooter({
  openConfirm,
}: {
  openConfirm: (opener: RefObject<View | null>) => void;
}) {
  const backRef = useRef<View>(null);
  const { questionIdx, selected, correctText, isLast } = useShownQuestion();
  const router = useRouter();
  // Set by the last "next" until the flow is shown again, so a second press cannot follow it.
  const isLeaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      isLeaving.current = false;
    }, []),
  );
  const onNextPress = () => {
    if (isLeaving.current) return;
    if (!isLast) return router.push(`/practice/questions/${questionIdx + 1}`);
    isLeaving.current = true;
    router.push('/practice/summary');
  };
  return (
    <Footer
      backRef={backRef}
      onBackPress={() => (questionIdx === 0 ? openConfirm(backRef) : router.back())}
      isNextButtonDisabled={!selected}
      middleComponent={
        <FooterAnswerIndicator selectedResponse={selected} correctText={correctText} />
      }
      onNextPress={onNextPress}
    />
  );
}

export function PracticeQuestionsLayout() {
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);
  const tokens = useTheme();
  // Focus goes back to whichever back control opened the confirmation.
  const opener = useRef<View | null>(null);
  const headerBackRef = useRef<View>(null);
  const openConfirm = (from: RefObject<View | null>) => {
    opener.current = from.current;
    setIsConfirmOpen(true);
  };
  return (
    <View style={{ flex: 1, backgroundColor: tokens.backgroundTint }}>
      <QuestionIdxGuard flow="practice" />
      <QuestionsFlowHeader backRef={headerBackRef} onBackPress={() => openConfirm(headerBackRef)} />
      <ConfirmBackModal
        isOpen={isConfirmOpen}
        close={() => setIsConfirmOpen(false)}
        returnFocusRef={opener}
        backRoute="/"
      />
      <QuestionStack />
      <PracticeFooter openConfirm={openConfirm} />
    </View>
  );
}
