import { FONT_FAMILY, ThemedText, useTheme } from '@board-prep/ui';
import type { ReactNode } from 'react';

/** Bold, in the brand contrast colour, at the size of the line it sits in. */
export function BoldedText({ children }: { children: ReactNode }) {
  const tokens = useTheme();
  return (
    <ThemedText style={{ fontFamily: FONT_FAMILY.bold, color: tokens.brandContrast }}>
      {children}
    </ThemedText>
  );
}
