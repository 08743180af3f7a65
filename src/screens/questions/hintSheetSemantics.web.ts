import type { AccessibilityRole } from 'react-native';

import type { HintSheetSemantics } from './hintSheetSemantics.types';

// The browser knows dialogs; a dialog named "Hint" instead of a slider without a value.
export const HINT_SHEET_SEMANTICS: HintSheetSemantics = {
  accessible: false,
  accessibilityLabel: 'Hint',
  accessibilityRole: 'dialog' as AccessibilityRole,
};
