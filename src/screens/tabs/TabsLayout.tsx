import { Tabs } from 'expo-router/js-tabs';

import { PausedWhileHidden } from '@/screens/shared/PausedWhileHidden';
import { TabBar } from './TabBar';

export function TabsLayout() {
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false }}
      screenLayout={({ children }) => <PausedWhileHidden>{children}</PausedWhileHidden>}
    >
      <Tabs.Screen name="index" options={{ title: 'Practice' }} />
      {/* Tabs out of sight skip redraws; the Practice tab keeps watching the path, its store paused. */}
      <Tabs.Screen name="test" options={{ title: 'Test', freezeOnBlur: true }} />
      <Tabs.Screen name="study" options={{ title: 'Study', freezeOnBlur: true }} />
      <Tabs.Screen name="review" options={{ title: 'Review', freezeOnBlur: true }} />
    </Tabs>
  );
}
