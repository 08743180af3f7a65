import { Button, MAX_CONTENT_WIDTH, useTheme } from '@board-prep/ui';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export function Footer({
  onBackPress,
  onNextPress,
  middleComponent,
  isNextButtonDisabled = false,
}: {
  onBackPress: () => void;
  onNextPress: () => void;
  middleComponent?: ReactNode;
  isNextButtonDisabled?: boolean;
}) {
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        minHeight: 88 + insets.bottom,
        width: '100%',
        backgroundColor: tokens.background,
        borderTopWidth: 1,
        borderColor: tokens.border,
        paddingTop: 16,
        paddingBottom: 16 + insets.bottom,
        paddingHorizontal: 24,
        alignItems: 'center',
      }}
    >
      <View
        style={{
          width: '100%',
          maxWidth: MAX_CONTENT_WIDTH,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <Button
          variant="secondary"
          icon="arrowLeft"
          accessibilityLabel="Previous question"
          style={{ width: 108, alignSelf: 'auto' }}
          onPress={onBackPress}
        />
        {middleComponent}
        <Button
          icon="arrowRight"
          accessibilityLabel="Next question"
          style={{ width: 108, alignSelf: 'auto' }}
          isDisabled={isNextButtonDisabled}
          onPress={onNextPress}
        />
      </View>
    </View>
  );
}
