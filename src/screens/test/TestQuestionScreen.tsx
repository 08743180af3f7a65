import { BaseQuestionScreen } from '@/screens/questions/BaseQuestionScreen';
import { useLocalParamQuestionIdx } from '@/screens/shared/params';

export function TestQuestionScreen() {
  return <BaseQuestionScreen questionIdx={useLocalParamQuestionIdx()} />;
}
