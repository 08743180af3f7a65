import { useGlobalParamQuestionIdx } from '@/screens/shared/params';
import { useAppSelector } from '@/store/hooks';
import { getSelectedResonseForQuestionSelector } from '@/store/questionsSlice';

/** What a flow layout needs of the question on display. */
export function useShownQuestion() {
  const questionIdx = useGlobalParamQuestionIdx();
  const count = useAppSelector((s) => s.questions.currentQuestions.length);
  const selected = useAppSelector((s) => getSelectedResonseForQuestionSelector(s, questionIdx));
  const correctText = useAppSelector(
    (s) =>
      (Number.isInteger(questionIdx) &&
        s.questions.currentQuestions[questionIdx]?.responseOptions.find((o) => o.isCorrect)
          ?.text) ||
      '',
  );
  return { questionIdx, count, selected, correctText, isLast: questionIdx === count - 1 };
}
