import { SPACING, useTheme } from '@board-prep/ui';
import { Stack, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackHeader } from '@/screens/shared/BackHeader';

export function SettingsLayout() {
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  return (
    <View style={{ flex: 1, backgroundColor: tokens.backgroundTint, paddingTop: insets.top }}>
      <StatusBar style="dark" />
      <View style={{ paddingHorizontal: SPACING.lg }}>
        <BackHeader onBackPress={() => router.back()} />
      </View>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: tokens.backgroundTint },
        }}
      />
    </View>
  );
}
