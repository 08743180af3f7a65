/** The faces the app loads, by the names it registers them under. */
export const FONT_FAMILY = {
  regular: 'Inter',
  semiBold: 'InterSemiBold',
  bold: 'InterBold',
} as const;
