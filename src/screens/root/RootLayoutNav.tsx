import { KitConfigProvider } from '@board-prep/ui';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

import type { BankSource } from '@/content/shippedBank.types';
import type { StartContent } from '@/content/types';
import {
  type AppStore,
  persistor as appPersistor,
  selectConfig,
  store as appStore,
  useAppSelector,
} from '@/store';
import { UserMetadataContainer } from '@/screens/engagement/UserMetadataContainer';
import { DataProvider } from './DataProvider';
import { SettleStoredTest } from './SettleStoredTest';
import { SheetHost } from './SheetHost';
import { StorageFullToast } from './StorageFullToast';
import { textScale } from './textScale';

function KitBridge({ children }: { children: ReactNode }) {
  const config = useAppSelector(selectConfig);
  return (
    <KitConfigProvider config={config} settingsHref="/settings" fontScale={textScale}>
      {children}
    </KitConfigProvider>
  );
}

export function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="onboarding" options={{ animation: 'none' }} />
      <Stack.Screen name="practice/questions" />
      <Stack.Screen name="practice/summary" />
      <Stack.Screen name="review/questions" />
      <Stack.Screen name="review/topics" />
      <Stack.Screen name="quiz" />
      <Stack.Screen name="settings" />
      <Stack.Screen name="study-link" />
      <Stack.Screen name="test/questions" />
      <Stack.Screen name="test/summary" />
    </Stack>
  );
}

export function RootLayoutNav({
  data,
  bank,
  store = appStore,
  persistor = appPersistor,
  children,
}: {
  data: StartContent;
  bank: BankSource;
  store?: AppStore;
  persistor?: Persistor;
  children?: ReactNode;
}) {
  const scheme = useColorScheme();
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <SettleStoredTest />
        <DataProvider data={data} bank={bank}>
          <UserMetadataContainer>
            <KitBridge>
              <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>
                <SheetHost>{children ?? <RootStack />}</SheetHost>
                <StorageFullToast />
              </ThemeProvider>
            </KitBridge>
          </UserMetadataContainer>
        </DataProvider>
      </PersistGate>
    </Provider>
  );
}
