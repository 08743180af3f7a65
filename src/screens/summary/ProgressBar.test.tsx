import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { setUpTests } from 'react-native-reanimated';

import { GAUGE_TRANSITION_MS, ProgressBar, getStrokeDashoffset } from './ProgressBar';

jest.mock('expo-router', () => ({ useIsFocused: () => true }));

setUpTests();

/** The SVG arc keeps its first props in jest; the animated ones sit on its animated owner. */
function animatedArc(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByTestId('gauge-arc');
  while (node && !('jestAnimatedProps' in node.props)) node = node.parent;
  if (!node) throw new Error('The arc has no animated owner');
  return node;
}

describe('ProgressBar gauge', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, number, boolean]>([
    ['passed at 70', 70, false],
    ['failed at 40', 40, true],
  ])('moves from empty to the score over the transition: %s', (_name, percentage, isFailed) => {
    render(<ProgressBar percentage={percentage} isFailed={isFailed} />);
    const empty = { strokeDashoffset: getStrokeDashoffset(0) };
    const score = { strokeDashoffset: getStrokeDashoffset(percentage) };
    act(() => jest.advanceTimersByTime(GAUGE_TRANSITION_MS / 2));
    expect(animatedArc()).not.toHaveAnimatedProps(empty);
    expect(animatedArc()).not.toHaveAnimatedProps(score);
    act(() => jest.advanceTimersByTime(GAUGE_TRANSITION_MS / 2 + 50));
    expect(animatedArc()).toHaveAnimatedProps(score);
  });
});
