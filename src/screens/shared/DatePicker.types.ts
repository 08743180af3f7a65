export type DatePickerProps = {
  /** The moment the dialog opens on. */
  date: Date;
  /** The text shown in the field. */
  formattedDate: string;
  /** Called with the picked moment, or without one when the dialog was dismissed. */
  onChange: (event: { type: 'set' | 'dismissed' }, picked?: Date) => void;
  /** Accepted for the dialog; the field does not use it. */
  timeZoneOffsetInMinutes?: number;
};
