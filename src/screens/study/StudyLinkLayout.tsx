import { useTheme } from '@board-prep/ui';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { StudyLinkHeader } from './StudyLinkHeader';

export function StudyLinkLayout() {
  const tokens = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      <StatusBar style="dark" />
      <StudyLinkHeader />
      <Stack screenOptions={{ headerShown: false }} />
    </View>
  );
}
