export type DatePickerProps = {
  /** The moment the dialog opens on: the dialog shows its day in `calendar`. */
  date: Date;
  /**
   * Whose calendar day `date` stands for, and in which a picked day is given back: the
   * device's zone (midnight or any time of that local day), or UTC (midnight UTC of the day).
   */
  calendar?: 'local' | 'utc';
  /** The text shown in the field. */
  formattedDate: string;
  /** Called with the picked moment, or without one when the dialog was dismissed. */
  onChange: (event: { type: 'set' | 'dismissed' }, picked?: Date) => void;
  /** Accepted for the dialog; the field does not use it. */
  timeZoneOffsetInMinutes?: number;
};
