import type { HintSheetSemantics } from './hintSheetSemantics.types';

// Not one adjustable element: its text and its button are reached one by one.
export const HINT_SHEET_SEMANTICS: HintSheetSemantics = {
  accessible: false,
  accessibilityLabel: 'Hint',
  accessibilityRole: 'none',
};
