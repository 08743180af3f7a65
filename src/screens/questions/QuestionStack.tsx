import { Stack } from 'expo-router';

import { questionScreenId, type QuestionStackProps } from './QuestionStack.types';

export function QuestionStack({ isSingular = false }: QuestionStackProps) {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      {isSingular ? (
        <Stack.Screen name="[questionIdx]" dangerouslySingular={questionScreenId} />
      ) : null}
    </Stack>
  );
}
