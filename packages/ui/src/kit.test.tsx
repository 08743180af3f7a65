import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View as RNView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button } from './Button';
import { ErrorToast, TOAST_EXIT_MS, TOAST_SHOWN_MS } from './ErrorToast';
import { Icon } from './Icon';
import { MaxWidthContainer } from './MaxWidthContainer';
import { Heading, Text } from './Text';
import { KitConfigProvider } from './ThemeProvider';
import { getHeadingStyles, getValueForStyleProp, makeThemeTokens, type KitConfig } from './theme';

const config: KitConfig = {
  theme: {
    brandDark: '#011950',
    brand: '#0D3692',
    tint: '#E0E4EE',
    gradientSubtleLight: '#E2E7F2',
    gradientSubtleDark: '#CFE6E9',
  },
  heroBackgroundImage: 1,
  heroSwirlImage: 1,
};
const style = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as Record<string, unknown>;

describe('typography', () => {
  it.each<[string, ReactElement, Record<string, unknown>]>([
    [
      'small text',
      <Text key="1" variant="small">
        x
      </Text>,
      { fontFamily: 'Inter', fontSize: 14, lineHeight: 19.6, color: '#1B1B1B' },
    ],
    ['body text', <Text key="2">x</Text>, { fontFamily: 'Inter', fontSize: 16, lineHeight: 22.4 }],
    [
      'bold small',
      <Text key="3" style={{ fontWeight: 'bold', fontSize: 12 }}>
        x
      </Text>,
      { fontFamily: 'InterSemiBold', fontSize: 12, lineHeight: 16.8 },
    ],
    [
      'a weight other than bold',
      <Text key="4" style={{ fontWeight: '700' }}>
        x
      </Text>,
      { fontFamily: 'Inter' },
    ],
    [
      'light text',
      <Text key="5" color="light">
        x
      </Text>,
      { color: '#FFFFFF' },
    ],
    [
      'a colour in the style over light',
      <Text key="6" color="light" style={{ color: 'red' }}>
        x
      </Text>,
      { color: 'red' },
    ],
    [
      'a large heading',
      <Heading key="7" size="large">
        x
      </Heading>,
      { fontFamily: 'InterBold', fontSize: 32 },
    ],
    [
      'a medium heading',
      <Heading key="8" size="medium">
        x
      </Heading>,
      { fontFamily: 'InterSemiBold', fontSize: 24 },
    ],
  ])('%s', (_name, element, expected) => {
    render(element);
    expect(style(screen.getByText('x'))).toMatchObject(expected);
  });

  it("leaves a heading at the font's own line height", () => {
    render(<Heading size="small">x</Heading>);
    expect(style(screen.getByText('x'))).not.toHaveProperty('lineHeight');
  });

  it('refuses an unknown heading size', () => {
    expect(() => getHeadingStyles('huge' as never)).toThrow('Unsupported heading size');
  });

  it.each<[string, Parameters<typeof getValueForStyleProp>[0], unknown]>([
    ['no style', undefined, undefined],
    ['one record', { fontSize: 12 }, 12],
    [
      'the first set value of a list',
      [{ fontSize: 0 }, null, { fontSize: 18 }, { fontSize: 20 }],
      18,
    ],
    ['a list without one', [{ color: 'red' }], undefined],
  ])('reads a style property from %s', (_name, input, expected) => {
    expect(getValueForStyleProp(input, 'fontSize')).toBe(expected);
  });

  it('has no brand tokens before the content is loaded', () => {
    const tokens = makeThemeTokens(undefined);
    for (const name of [
      'brandMain',
      'brandMainDark',
      'tint',
      'gradientMainLight',
      'gradientMainDark',
      'gradientSubtleLight',
      'gradientSubtleDark',
    ] as const) {
      expect(tokens[name]).toBeUndefined();
    }
    expect(tokens.text).toBe('#1B1B1B');
    expect(makeThemeTokens(config.theme).brandMain).toBe('#0D3692');
  });
});

describe('Button', () => {
  it.each<
    [
      string,
      { isDisabled?: boolean; isLoading?: boolean },
      { pressable: boolean; spinner: boolean; opacity: number },
    ]
  >([
    ['plain', {}, { pressable: true, spinner: false, opacity: 1 }],
    ['disabled', { isDisabled: true }, { pressable: false, spinner: false, opacity: 0.6 }],
    [
      'loading, not disabled',
      { isDisabled: false, isLoading: true },
      { pressable: true, spinner: true, opacity: 1 },
    ],
    ['loading only', { isLoading: true }, { pressable: false, spinner: true, opacity: 1 }],
  ])('%s', (_name, props, expected) => {
    const onPress = jest.fn();
    render(<Button text="Go" accessibilityLabel="Go" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.pressable ? 1 : 0);
    expect(screen.queryByTestId('button-spinner') !== null).toBe(expected.spinner);
    expect(style(button).opacity).toBe(expected.opacity);
    expect(button.props.accessibilityState).toMatchObject({
      disabled: !expected.pressable,
      busy: Boolean(props.isLoading),
    });
  });

  it('draws nothing for an unknown variant', () => {
    render(<Button variant="fancy" text="Go" />);
    expect(screen.queryByText('Go')).toBeNull();
  });

  it('falls back to the neutral gradient without brand colours and uses them once loaded', () => {
    const colors = () =>
      screen.UNSAFE_root.findAll((n) => Array.isArray(n.props.colors))[0].props.colors as string[];
    const { rerender } = render(
      <KitConfigProvider config={null}>
        <Button text="Go" />
      </KitConfigProvider>,
    );
    expect(colors()).toEqual(['#E2E2E2', '#C2C2C2']);
    rerender(
      <KitConfigProvider config={config}>
        <Button text="Go" />
      </KitConfigProvider>,
    );
    expect(colors()).toEqual(['#0D3692', '#011950']);
  });
});

describe('Icon', () => {
  it('is 24 units square by default and draws nothing for an unknown name', () => {
    const { rerender } = render(<Icon name="check" />);
    expect(style(screen.UNSAFE_getByType(require('react-native').Image))).toMatchObject({
      width: 24,
      height: 24,
    });
    rerender(<Icon name="nope" size={30} />);
    expect(screen.UNSAFE_queryByType(require('react-native').Image)).toBeNull();
    expect(style(screen.UNSAFE_getByType(RNView))).toMatchObject({ width: 30, height: 30 });
  });
});

describe('MaxWidthContainer', () => {
  it('caps content at 500 units and centres it', () => {
    render(<MaxWidthContainer style={{ padding: 4 }} />);
    const [outer, inner] = screen.UNSAFE_getAllByType(RNView);
    expect(style(outer)).toMatchObject({ width: '100%', alignItems: 'center' });
    expect(style(inner)).toMatchObject({ width: '100%', maxWidth: 500, padding: 4 });
  });
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const toast = (hasError: boolean) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <ErrorToast hasError={hasError} />
  </SafeAreaProvider>
);

describe('ErrorToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const message = 'Oops! Something went wrong';

  it('shows for 4000 ms, then leaves, and removes its layer 300 ms later', () => {
    render(toast(true));
    expect(screen.getByText(message)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(TOAST_SHOWN_MS - 1));
    expect(screen.getByText(message)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.UNSAFE_queryByType(require('react-native').Modal)).not.toBeNull();
    act(() => jest.advanceTimersByTime(TOAST_EXIT_MS));
    expect(screen.UNSAFE_queryByType(require('react-native').Modal)).toBeNull();
  });

  it('does not come back while the error stays, and does after it clears and returns', () => {
    const { rerender } = render(toast(true));
    act(() => jest.advanceTimersByTime(TOAST_SHOWN_MS + TOAST_EXIT_MS));
    rerender(toast(true));
    expect(screen.queryByText(message)).toBeNull();
    rerender(toast(false));
    rerender(toast(true));
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('leaves no timer acting after it is gone', () => {
    const { unmount } = render(toast(true));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
