import { Icon } from '@board-prep/ui';
import { Pressable, View } from 'react-native';

/** A header strip with a back arrow. */
export function BackHeader({ onBackPress }: { onBackPress: () => void }) {
  return (
    <View style={{ paddingVertical: 16, flexDirection: 'row' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        onPress={onBackPress}
      >
        <Icon name="arrowLeft" size={24} />
      </Pressable>
    </View>
  );
}
