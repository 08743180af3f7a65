import fs from 'node:fs';
import path from 'node:path';

import { FONT_FAMILY as BROWSER_FACES } from '@board-prep/ui/src/fontFamily.web';
import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { bankOf } from '@/content/shippedBank.types';
import { makeBundle } from '@/test/fixtures';
import { RootLayout } from './RootLayout';
import { RootLayout as BrowserRootLayout } from './RootLayout.web';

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

const bundle = makeBundle();
const content = { data: bundle, bank: bankOf(bundle.questions) };

describe('RootLayout', () => {
  it('draws nothing and keeps the splash while the fonts load', () => {
    mockUseFonts.mockReturnValue([false, null]);
    render(<RootLayout {...content} />);
    expect(screen.queryByText('app')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('draws the app and hides the splash once they are in', () => {
    mockUseFonts.mockReturnValue([true, null]);
    render(<RootLayout {...content} />);
    expect(screen.getByText('app')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('raises a font error to the error view', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockUseFonts.mockReturnValue([false, new Error('font missing')]);
    expect(() => render(<RootLayout {...content} />)).toThrow('font missing');
  });

  it('in the browser, draws the app while the fonts are still on their way', () => {
    mockUseFonts.mockReturnValue([false, null]);
    render(<BrowserRootLayout {...content} />);
    expect(screen.getByText('app')).toBeOnTheScreen();
  });
});

describe('the browser page', () => {
  const page = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
  const declared = [...page.matchAll(/font-family:\s*'?([\w ]+?)'?;/g)].map((m) => m[1]);
  const preloaded = [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)]
    .filter((m) => /as="font"/.test(m[0]))
    .map((m) => /href="([^"]+)"/.exec(m[0])?.[1] ?? '');

  it.each(Object.entries(BROWSER_FACES))(
    'declares the %s face and the fallback the kit names before it arrives (%s)',
    (_weight, family) => {
      const [face, fallback] = family.split(',').map((f) => f.trim().replace(/"/g, ''));
      expect(declared).toEqual(expect.arrayContaining([face, fallback]));
    },
  );

  it('preloads every font file it declares, and each is in the public folder', () => {
    const sources = [...page.matchAll(/src: url\(([^)]+)\)/g)].map((m) => m[1]);
    expect(preloaded.sort()).toEqual(sources.sort());
    for (const file of preloaded) {
      expect(fs.existsSync(path.join(__dirname, '../../../public', file))).toBe(true);
    }
  });
});
