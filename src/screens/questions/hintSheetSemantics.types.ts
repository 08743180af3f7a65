import type { AccessibilityRole } from 'react-native';

/** What the bottom sheet's own container says about itself to screen readers. */
export type HintSheetSemantics = {
  accessible: false;
  accessibilityLabel: string;
  accessibilityRole: AccessibilityRole;
};
