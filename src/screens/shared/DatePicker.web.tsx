import { FONT_FAMILY, MIN_TOUCH_TARGET, SPACING, useKitSettings, useTheme } from '@board-prep/ui';
import type { ChangeEvent } from 'react';

import type { DatePickerProps } from './DatePicker.types';

export function DatePicker({ formattedDate, onChange }: DatePickerProps) {
  const tokens = useTheme();
  const { fontScale } = useKitSettings();
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    if (!value) return onChange({ type: 'dismissed' });
    // The field gives a calendar day; hand it back as local noon of that day, which lands
    // on the same day both locally and in UTC in every time zone but the extremes.
    const [y, m, d] = value.split('-').map(Number);
    onChange({ type: 'set' }, new Date(y, m - 1, d, 12));
  };
  return (
    <input
      type="date"
      aria-label="Test date"
      value={formattedDate}
      onChange={handleChange}
      style={{
        border: `1px solid ${tokens.border}`,
        borderRadius: 8,
        padding: SPACING.xs,
        minHeight: MIN_TOUCH_TARGET,
        boxSizing: 'border-box',
        fontFamily: FONT_FAMILY.regular,
        fontSize: 16 * fontScale,
        color: tokens.text,
        backgroundColor: tokens.background,
      }}
    />
  );
}
