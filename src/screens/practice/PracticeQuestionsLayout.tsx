import { useTheme } from '@board-prep/ui';
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { ConfirmBackModal } from '@/screens/questions/ConfirmBackModal';
import { Footer } from '@/screens/questions/Footer';
import { FooterAnswerIndicator } from '@/screens/questions/FooterAnswerIndicator';
import { QuestionsFlowHeader } from '@/screens/questions/QuestionsFlowHeader';
import { useShownQuestion } from '@/screens/questions/useShownQuestion';

// The footer follows the answer on its own, so that a tap never redraws the navigator.
function PracticeFooter({ openConfirm }: { openConfirm: () => void }) {
  const { questionIdx, selected, correctText, isLast } = useShownQuestion();
  const router = useRouter();
  return (
    <Footer
      onBackPress={() => (questionIdx === 0 ? openConfirm() : router.back())}
      isNextButtonDisabled={!selected}
      middleComponent={
        <FooterAnswerIndicator selectedResponse={selected} correctText={correctText} />
      }
      onNextPress={() =>
        isLast
          ? router.push('/practice/summary')
          : router.push(`/practice/questions/${questionIdx + 1}`)
      }
    />
  );
}

export function PracticeQuestionsLayout() {
  const [isConfirmOpen, setIsConfirmOpen] = useState(false);
  const tokens = useTheme();
  const openConfirm = () => setIsConfirmOpen(true);
  return (
    <View style={{ flex: 1, backgroundColor: tokens.backgroundTint }}>
      <QuestionsFlowHeader onBackPress={openConfirm} />
      <ConfirmBackModal
        isOpen={isConfirmOpen}
        close={() => setIsConfirmOpen(false)}
        backRoute="/"
      />
      <Stack screenOptions={{ headerShown: false }} />
      <PracticeFooter openConfirm={openConfirm} />
    </View>
  );
}
