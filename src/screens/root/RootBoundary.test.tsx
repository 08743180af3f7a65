import { render, screen } from '@testing-library/react-native';
import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { bankOf } from '@/content/shippedBank.types';
import { makeBundle } from '@/test/fixtures';
import { makeTestStore, restoredPersistor } from '@/test/render';
import { RootBoundary } from './RootBoundary';
import { RootLayoutNav } from './RootLayoutNav';

function Boom(): ReactNode {
  throw new Error('unreadable address');
}

/** The app's routes, with a route that fails as the router does on an address it cannot read. */
function appAt(start: string) {
  const store = makeTestStore();
  const bundle = makeBundle();
  const context = getMockContext({
    appDir: './routes',
    overrides: {
      _layout: {
        default: () => (
          <RootLayoutNav
            data={bundle}
            bank={bankOf(bundle.questions)}
            store={store}
            persistor={restoredPersistor}
          />
        ),
        unstable_settings: { initialRouteName: '(tabs)' },
      },
      boom: { default: Boom },
    },
  });
  return (location: string | undefined) => (
    <ExpoRoot context={context} location={location ?? start} />
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the last line under the router', () => {
  it.each<[string, (location: string | undefined) => ReactNode, string]>([
    [
      'an app that starts draws as it is',
      appAt('/study'),
      'Learn directly from the official study guide resources, split into digestible sections.',
    ],
    [
      'a failure at the start address opens the not-found screen',
      appAt('/boom'),
      'This page does not exist.',
    ],
    [
      'a failure on the not-found screen as well shows a plain message',
      () => <Boom />,
      'Something went wrong. Please close the app and open it again.',
    ],
  ])('%s', async (_name, app, shown) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<RootBoundary app={app} />);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('unreadable address')).toBeNull();
    logged.mockRestore();
  });
});
