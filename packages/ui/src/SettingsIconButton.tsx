import { Link } from 'expo-router';
import { Pressable } from 'react-native';

import { Icon } from './Icon';
import { useTheme } from './ThemeProvider';

export function SettingsIconButton() {
  const tokens = useTheme();
  return (
    <Link href="/settings" asChild>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Settings"
        hitSlop={10}
        style={{ height: 30, justifyContent: 'center' }}
      >
        <Icon name="settings" size={20} color={tokens.background} />
      </Pressable>
    </Link>
  );
}
