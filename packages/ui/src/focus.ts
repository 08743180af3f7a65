import { AccessibilityInfo } from 'react-native';

import type { FocusTarget } from './focus.types';

export type { FocusTarget } from './focus.types';

/** Moves the screen reader's focus to a view. */
export function moveFocusTo(target: FocusTarget | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
