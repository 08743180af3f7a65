import { Icon, type IconName, SPACING, Text, useTheme } from '@board-prep/ui';
import { Pressable } from 'react-native';

export type SettingsEntry = { title: string; iconName: IconName; onPress: () => void };

export function SettingsNavItem({ title, iconName, onPress }: SettingsEntry) {
  const tokens = useTheme();
  return (
    <Pressable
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
