import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { makeBundle } from '@/test/fixtures';
import { RootLayout } from './RootLayout';

const mockUseFonts = jest.fn<[boolean, Error | null], []>();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => mockUseFonts(),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('./RootLayoutNav', () => ({
  RootLayoutNav: () => require('react').createElement(require('react-native').Text, null, 'app'),
}));

describe('RootLayout', () => {
  it('draws nothing and keeps the splash while the fonts load', () => {
    mockUseFonts.mockReturnValue([false, null]);
    render(<RootLayout data={makeBundle()} />);
    expect(screen.queryByText('app')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('draws the app and hides the splash once they are in', () => {
    mockUseFonts.mockReturnValue([true, null]);
    render(<RootLayout data={makeBundle()} />);
    expect(screen.getByText('app')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('raises a font error to the error view', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockUseFonts.mockReturnValue([false, new Error('font missing')]);
    expect(() => render(<RootLayout data={makeBundle()} />)).toThrow('font missing');
  });
});
