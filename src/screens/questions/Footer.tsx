import { Button, MAX_CONTENT_WIDTH, SPACING, useTheme } from '@board-prep/ui';
import { memo, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// With enlarged text the middle needs more room: the buttons give some up, never below a
// touch target's size.
const buttonStyle = { width: 108, flexShrink: 1, minWidth: 64, alignSelf: 'auto' } as const;

export const Footer = memo(function Footer({
  onBackPress,
  onNextPress,
  middleComponent,
  isNextButtonDisabled = false,
  backRef,
}: {
  backRef?: Ref<View>;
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
        paddingTop: SPACING.md,
        paddingBottom: SPACING.md + insets.bottom,
        paddingHorizontal: SPACING.xl,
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
          gap: SPACING.xs,
        }}
      >
        <Button
          ref={backRef}
          variant="secondary"
          icon="arrowLeft"
          accessibilityLabel="Previous question"
          style={buttonStyle}
          onPress={onBackPress}
        />
        {middleComponent}
        <Button
          icon="arrowRight"
          accessibilityLabel="Next question"
          style={buttonStyle}
          isDisabled={isNextButtonDisabled}
          onPress={onNextPress}
        />
      </View>
    </View>
  );
});
