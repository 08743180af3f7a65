import { Tabs } from 'expo-router/js-tabs';

import { PausedWhileHidden } from '@/screens/shared/PausedWhileHidden';
import { TabBar } from './TabBar';

// Paused twice over: the whole shell while a run or a screen covers it, each tab out of sight.
export function TabsLayout() {
  return (
    <PausedWhileHidden>
      <Tabs
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <PausedWhileHidden>{children}</PausedWhileHidden>}
      >
        <Tabs.Screen name="index" options={{ title: 'Practice' }} />
        {/* Tabs out of sight skip redraws; the Practice tab keeps watching the path. */}
        <Tabs.Screen name="test" options={{ title: 'Test', freezeOnBlur: true }} />
        <Tabs.Screen name="study" options={{ title: 'Study', freezeOnBlur: true }} />
        <Tabs.Screen name="review" options={{ title: 'Review', freezeOnBlur: true }} />
      </Tabs>
    </PausedWhileHidden>
  );
}
