import { Icon, MIN_TOUCH_TARGET, SPACING } from '@board-prep/ui';
import type { Ref } from 'react';
import { Pressable, View } from 'react-native';

// The arrow is drawn 24 square; the touch target around it is larger without moving it.
const OVERHANG = (MIN_TOUCH_TARGET - 24) / 2;

/** The headers' back arrow, labelled for screen readers. */
export function BackArrow({ onPress, ref }: { onPress: () => void; ref?: Ref<View> }) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={{ padding: OVERHANG, margin: -OVERHANG }}
    >
      <Icon name="arrowLeft" size={24} />
    </Pressable>
  );
}

/** A header strip with a back arrow. */
export function BackHeader({ onBackPress }: { onBackPress: () => void }) {
  return (
    <View style={{ paddingVertical: SPACING.md, flexDirection: 'row' }}>
      <BackArrow onPress={onBackPress} />
    </View>
  );
}
