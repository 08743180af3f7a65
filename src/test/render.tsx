import { KitConfigProvider } from '@board-prep/ui';
import { renderRouter } from 'expo-router/testing-library';
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Persistor } from 'redux-persist';

import { getTimezone } from '@/api/identity';
import { buildSettings } from '@/config';
import { bankOf } from '@/content/shippedBank.types';
import type { ContentBundle } from '@/content/types';
import { RootLayoutNav } from '@/screens/root/RootLayoutNav';
import { initialBackupState } from '@/store/backupSlice';
import { initialQuestionsState } from '@/store/questionsSlice';
import { createAppStorage } from '@/store/persistence';
import { makeStore, type AppStore, type RootState } from '@/store/store';
import { initialUserState } from '@/store/userSlice';
import { makeBundle, TEST_CONFIG } from './fixtures';
import { memoryKv } from './memoryKv';

export type TestState = {
  user?: Partial<RootState['user']>;
  questions?: Partial<RootState['questions']>;
  data?: Partial<RootState['data']>;
  backup?: Partial<RootState['backup']>;
};

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A gate that is already open: these tests start from a state, not from storage. */
export const restoredPersistor = {
  getState: () => ({ bootstrapped: true, registry: [] }),
  subscribe: () => () => undefined,
  flush: () => Promise.resolve(),
  pause: () => undefined,
  persist: () => undefined,
  purge: () => Promise.resolve(),
  dispatch: () => undefined,
} as unknown as Persistor;

export type TestStore = AppStore & {
  /** Every action the store has seen, in order, as the test sees it dispatched. */
  actions: UnknownAction[];
};

/** The actions a test dispatched or a screen did, without the request cache's own. */
export const appActionTypes = (store: TestStore) =>
  store.actions.map((a) => a.type).filter((t) => !t.startsWith('api/'));

/** An onboarded user with the bundle already loaded, changed by `state`. */
export function makeTestStore(
  state: TestState = {},
  bundle: ContentBundle = makeBundle(),
  /** Middleware the app store adds, such as the backup's, for a test that needs it. */
  extraMiddleware: Middleware[] = [],
): TestStore {
  const { questions, ...data } = bundle;
  const actions: UnknownAction[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  const store = makeStore(
    {
      // The stored zone matches the device, so the metadata sync has nothing to send.
      user: {
        ...initialUserState,
        id: 'user-1',
        timezone: getTimezone(),
        hasCompletedPushPermsOnboarding: true,
        ...state.user,
      },
      questions: { ...initialQuestionsState, allQuestions: questions, ...state.questions },
      data: {
        ...data,
        appVersion: '1.0.0',
        contentHash: buildSettings.contentHash,
        ...state.data,
      },
      backup: { ...initialBackupState, ...state.backup },
    },
    // Storage of its own: a store of an earlier test must not write into this one's.
    createAppStorage(memoryKv().kv),
    [record, ...extraMiddleware],
  );
  return Object.assign(store, { actions });
}

/** One component with a store and the kit's configuration. */
export function renderWithStore(ui: ReactElement, state: TestState = {}) {
  const store = makeTestStore(state);
  const config = store.getState().data.config ?? TEST_CONFIG;
  const result = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Provider store={store}>
        <KitConfigProvider config={config}>{ui}</KitConfigProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  return { store, ...result };
}

/** The whole app through its routes, from `initialUrl`. */
export function renderApp(
  initialUrl: string,
  state: TestState = {},
  bundle: ContentBundle = makeBundle(),
  extraMiddleware: Middleware[] = [],
) {
  const store = makeTestStore(state, bundle, extraMiddleware);
  return { ...renderAppOn(initialUrl, { store, persistor: restoredPersistor }, bundle), store };
}

/** The whole app on a given store, for instance one restored from storage by its persistor. */
export function renderAppOn(
  initialUrl: string,
  { store, persistor }: { store: AppStore; persistor: Persistor },
  bundle: ContentBundle = makeBundle(),
) {
  function TestRoot() {
    return (
      <RootLayoutNav
        data={bundle}
        bank={bankOf(bundle.questions)}
        store={store}
        persistor={persistor}
      />
    );
  }
  const result = renderRouter(
    {
      appDir: './routes',
      overrides: {
        _layout: { default: TestRoot, unstable_settings: { initialRouteName: '(tabs)' } },
      },
    },
    { initialUrl },
  );
  return { store, ...result };
}
