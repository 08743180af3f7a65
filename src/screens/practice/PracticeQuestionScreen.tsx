import { BaseQuestionScreen } from '@/screens/questions/BaseQuestionScreen';
import { useLocalParamQuestionIdx } from '@/screens/shared/params';
import { useAppDispatch } from '@/store/hooks';
import { questionsActions } from '@/store/questionsSlice';

export function PracticeQuestionScreen() {
  const questionIdx = useLocalParamQuestionIdx();
  const dispatch = useAppDispatch();
  return (
    <BaseQuestionScreen
      questionIdx={questionIdx}
      revealAnswerOnClick
      onAnswerPress={(answer) => dispatch(questionsActions.addAnsweredQuestions([answer]))}
    />
  );
}
