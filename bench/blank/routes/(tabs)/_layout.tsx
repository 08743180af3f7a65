import { Tabs } from 'expo-router';

export default function BlankTabsLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}
