import { BaseQuestionScreen } from '@/screens/questions/BaseQuestionScreen';
import { useLocalParamQuestionIdx } from '@/screens/shared/params';

export function ReviewPracticeQuestionScreen() {
  return <BaseQuestionScreen questionIdx={useLocalParamQuestionIdx()} revealAnswerOnClick />;
}
