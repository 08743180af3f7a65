import { useTheme } from '@board-prep/ui';
import { Stack, useRouter } from 'expo-router';
import { useRef, useState, type RefObject } from 'react';
import { View } from 'react-native';

import { ConfirmBackModal } from '@/screens/questions/ConfirmBackModal';
import { Footer } from '@/screens/questions/Footer';
import { QuestionsFlowHeader } from '@/screens/questions/QuestionsFlowHeader';
import { useShownQuestion } from '@/screens/questions/useShownQuestion';
import { useAppDispatch, useAppStore } from '@/store/hooks';
import { isAnsweredCorrectly, questionsActions } from '@/store/questionsSlice';
import { TestTimer } from './TestTimer';

// The footer follows the answer on its own: a tap must not redraw a navigator that may hold
// every question of the run.
function TestFooter({ openConfirm }: { openConfirm: (opener: RefObject<View | null>) => void }) {
  const backRef = useRef<View>(null);
  const { questionIdx, selected, isLast } = useShownQuestion();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const router = useRouter();

  const onNextPress = () => {
    if (!isLast) return router.navigate(`/test/questions/${questionIdx + 1}`);
    const run = store.getState().questions.currentQuestions;
    dispatch(
      questionsActions.addAnsweredQuestions(
        run.map((q) => ({ questionId: q.id, isCorrect: isAnsweredCorrectly(q) })),
      ),
    );
    router.push('/test/summary');
  };

  return (
    <Footer
      backRef={backRef}
      onBackPress={() =>
        questionIdx === 0
          ? openConfirm(backRef)
          : router.navigate(`/test/questions/${questionIdx - 1}`)
      }
      onNextPress={onNextPress}
      isNextButtonDisabled={!selected}
      middleComponent={<TestTimer />}
    />
  );
}

export function TestQuestionsLayout() {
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
      <QuestionsFlowHeader backRef={headerBackRef} onBackPress={() => openConfirm(headerBackRef)} />
      <ConfirmBackModal
        isOpen={isConfirmOpen}
        close={() => setIsConfirmOpen(false)}
        returnFocusRef={opener}
        backRoute="/test"
      />
      <Stack screenOptions={{ headerShown: false }}>
        {/* One screen per question index: going to an index already open brings it back. */}
        <Stack.Screen
          name="[questionIdx]"
          dangerouslySingular={(_name, params) => String(params.questionIdx ?? '')}
        />
      </Stack>
      <TestFooter openConfirm={openConfirm} />
    </View>
  );
}
