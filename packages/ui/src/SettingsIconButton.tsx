import { Link } from 'expo-router';
import { Pressable } from 'react-native';

import { Icon } from './Icon';
import { useKitSettings, useTheme } from './ThemeProvider';
import { MIN_TOUCH_TARGET } from './theme';

// The drawn box is 30 high; the margins give the touch target its full size without moving it.
const TARGET_OVERHANG = (MIN_TOUCH_TARGET - 30) / 2;

export function SettingsIconButton() {
  const tokens = useTheme();
  const { settingsHref } = useKitSettings();
  if (!settingsHref) return null;
  return (
    <Link href={settingsHref} asChild>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Settings"
        style={{
          minHeight: MIN_TOUCH_TARGET,
          minWidth: MIN_TOUCH_TARGET,
          marginVertical: -TARGET_OVERHANG,
          marginRight: -(MIN_TOUCH_TARGET - 20) / 2,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="settings" size={20} color={tokens.background} />
      </Pressable>
    </Link>
  );
}
