import { AccessibilityInfo } from 'react-native';

/** Reads a message out without moving focus, after what the screen reader is saying. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(message, { queue: true });
}
