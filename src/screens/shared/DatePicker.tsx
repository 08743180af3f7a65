import { MIN_TOUCH_TARGET, SPACING, Text, useTheme } from '@board-prep/ui';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import type { DatePickerProps } from './DatePicker.types';

export function DatePicker({ date, formattedDate, onChange }: DatePickerProps) {
  const tokens = useTheme();
  const open = () =>
    DateTimePickerAndroid.open({
      value: date,
      mode: 'date',
      onValueChange: (_event, picked) => onChange({ type: 'set' }, picked),
      onDismiss: () => onChange({ type: 'dismissed' }),
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Test date, ${formattedDate}`}
      onPress={open}
      style={{
        borderWidth: 1,
        borderColor: tokens.border,
        borderRadius: 8,
        padding: SPACING.xs,
        minHeight: MIN_TOUCH_TARGET,
        justifyContent: 'center',
        backgroundColor: tokens.background,
      }}
    >
      <Text>{formattedDate}</Text>
    </Pressable>
  );
}
