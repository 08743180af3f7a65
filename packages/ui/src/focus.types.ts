import type { AccessibilityInfo, Text } from 'react-native';

/** A drawn view or text that focus can be moved to. */
export type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0] | Text;
