import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import type { RootLayoutProps } from './RootLayout.types';
import { RootLayoutNav } from './RootLayoutNav';

export const FONTS = {
  Inter: require('@board-prep/ui/src/assets/fonts/Inter-Regular.ttf'),
  InterSemiBold: require('@board-prep/ui/src/assets/fonts/Inter-SemiBold.ttf'),
  InterBold: require('@board-prep/ui/src/assets/fonts/Inter-Bold.ttf'),
};

// The phone draws nothing until its fonts are in, behind the splash screen; the browser build
// (RootLayout.web.tsx) draws at once with a fallback face.
export function RootLayout({ data, bank }: RootLayoutProps) {
  const [loaded, error] = useFonts(FONTS);

  useEffect(() => {
    if (error) throw error;
  }, [error]);

  useEffect(() => {
    if (loaded) void SplashScreen.hideAsync();
  }, [loaded]);

  if (!loaded) return null;
  return <RootLayoutNav data={data} bank={bank} />;
}
