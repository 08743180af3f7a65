import * as SplashScreen from 'expo-splash-screen';

import { makeContentBundle } from '@/content';
import { shippedBank } from '@/content/shippedBank';
import { RootLayout } from './RootLayout';

// Keep the splash screen up until the fonts are in.
void SplashScreen.preventAutoHideAsync();

const bundle = makeContentBundle();

export const unstable_settings = { initialRouteName: '(tabs)' };

export { ErrorBoundary } from 'expo-router';

export default function RootRoute() {
  return <RootLayout data={bundle} bank={shippedBank} />;
}
