import { SPACING, Text, useTheme } from '@board-prep/ui';
import { StatusBar } from 'expo-status-bar';
import { memo, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '@/screens/shared/BackHeader';

import { useGlobalParamQuestionIdx } from '@/screens/shared/params';
import { selectRunLength, useAppSelector } from '@/store';

// Its own component: the router's params change identity whenever its state does (a nested
// navigator registering after mount), and only the line needs to follow them.
function FlowProgress() {
  const questionIdx = useGlobalParamQuestionIdx();
  const count = useAppSelector(selectRunLength);
  return (
    <Text testID="flow-progress">
      {questionIdx + 1} of {count}
    </Text>
  );
}

export const QuestionsFlowHeader = memo(function QuestionsFlowHeader({
  onBackPress,
  backRef,
  rightComponent,
}: {
  onBackPress: () => void;
  backRef?: Ref<View>;
  /** Controls at the right end; by default an empty box as wide as the arrow. */
  rightComponent?: ReactNode;
}) {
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
        {/* Equal side columns keep the progress line centred whatever sits at the right. */}
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <BackArrow ref={backRef} onPress={onBackPress} />
        </View>
        <FlowProgress />
        <View style={{ flex: 1, alignItems: 'flex-end' }}>
          {rightComponent ?? <View style={{ width: 24, height: 24 }} />}
        </View>
      </View>
    </View>
  );
});
