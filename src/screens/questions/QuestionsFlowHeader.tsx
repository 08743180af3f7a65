import { Text, useTheme } from '@board-prep/ui';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '@/screens/shared/BackHeader';

import { useGlobalParamQuestionIdx } from '@/screens/shared/params';
import { useAppSelector } from '@/store/hooks';

export function QuestionsFlowHeader({ onBackPress }: { onBackPress: () => void }) {
  const questionIdx = useGlobalParamQuestionIdx();
  const count = useAppSelector((s) => s.questions.currentQuestions.length);
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        backgroundColor: tokens.backgroundTint,
        paddingTop: insets.top + 20,
        paddingHorizontal: 20,
        paddingBottom: 12,
      }}
    >
      <StatusBar style="dark" />
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <BackArrow onPress={onBackPress} />
        <Text testID="flow-progress">
          {questionIdx + 1} of {count}
        </Text>
        <View style={{ width: 24, height: 24 }} />
      </View>
    </View>
  );
}
