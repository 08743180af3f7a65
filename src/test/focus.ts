import { AccessibilityInfo } from 'react-native';

type Drawn = { props: { accessibilityLabel?: string; children?: unknown } };

/**
 * Where the screen reader's focus was sent, in order, by each target's label or text. In jest
 * the platform's views are class components, so a target shows its props.
 */
export function focusMoves(): unknown[] {
  return jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([, event]) => event === 'focus')
    .map(([target]) => {
      const { props } = target as unknown as Drawn;
      return props.accessibilityLabel ?? props.children;
    });
}

export const forgetFocusMoves = () =>
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
