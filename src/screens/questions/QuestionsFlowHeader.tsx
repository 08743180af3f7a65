import { SPACING, Text, useTheme } from '@board-prep/ui';
import { StatusBar } from 'expo-status-bar';
import type { Ref } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '@/screens/shared/BackHeader';

import { useGlobalParamQuestionIdx } from '@/screens/shared/params';
import { useAppSelector } from '@/store/hooks';

export function QuestionsFlowHeader({
  onBackPress,
  backRef,
}: {
  onBackPress: () => void;
  backRef?: Ref<View>;
}) {
  const questionIdx = useGlobalParamQuestionIdx();
  const count = useAppSelector((s) => s.questions.currentQuestions.length);
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        backgroundColor: tokens.backgroundTint,
        paddingTop: insets.top + 20,
        paddingHorizontal: SPACING.lg,
        paddingBottom: SPACING.sm,
      }}
    >
      <StatusBar style="dark" />
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <BackArrow ref={backRef} onPress={onBackPress} />
        <Text testID="flow-progress">
          {questionIdx + 1} of {count}
        </Text>
        <View style={{ width: 24, height: 24 }} />
      </View>
    </View>
  );
}
