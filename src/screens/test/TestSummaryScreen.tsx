import { Button } from '@board-prep/ui';
import { Link, useRouter } from 'expo-router';

import { SummaryScreen } from '@/screens/summary/SummaryScreen';
import { useAppDispatch, useAppSelector, useAppStore } from '@/store/hooks';
import { questionsActions } from '@/store/questionsSlice';
import { testEndFromNow } from './TestScreen';

export function TestSummaryScreen() {
  const testDuration = useAppSelector((s) => s.data.config?.testDuration ?? 0);
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const router = useRouter();

  const tryAgain = () => {
    const ids = store.getState().questions.currentQuestions.map((q) => q.id);
    dispatch(questionsActions.setCurrentQuestions(ids));
    dispatch(questionsActions.setTestEndTimestamp(testEndFromNow(testDuration)));
    router.dismissTo('/test');
    router.push('/test/questions/0');
  };

  return (
    <SummaryScreen
      buttons={
        <>
          <Button text="Try again" onPress={tryAgain} />
          <Link href="/test" dismissTo asChild>
            <Button variant="secondary" text="Done" />
          </Link>
        </>
      }
    />
  );
}
