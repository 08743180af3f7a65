import { Icon } from '@board-prep/ui';
import { Pressable, View } from 'react-native';

/** The headers' back arrow, labelled for screen readers. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={12} onPress={onPress}>
      <Icon name="arrowLeft" size={24} />
    </Pressable>
  );
}

/** A header strip with a back arrow. */
export function BackHeader({ onBackPress }: { onBackPress: () => void }) {
  return (
    <View style={{ paddingVertical: 16, flexDirection: 'row' }}>
      <BackArrow onPress={onBackPress} />
    </View>
  );
}
