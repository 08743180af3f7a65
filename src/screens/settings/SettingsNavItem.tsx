import { Icon, type IconName, SPACING, Text, useTheme } from '@board-prep/ui';
import type { Ref } from 'react';
import { Pressable, type View } from 'react-native';

export type SettingsEntry = {
  title: string;
  iconName: IconName;
  onPress: () => void;
  ref?: Ref<View>;
};

export function SettingsNavItem({ title, iconName, onPress, ref }: SettingsEntry) {
  const tokens = useTheme();
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACING.md,
        paddingVertical: SPACING.lg,
        borderBottomWidth: 1,
        borderColor: tokens.border,
        opacity: pressed ? 0.6 : 1,
      })}
    >
      <Icon name={iconName} />
      <Text style={{ fontSize: 20 }}>{title}</Text>
    </Pressable>
  );
}
