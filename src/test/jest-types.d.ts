// Types for test helpers that ship without them: expo-router's matchers, registered at run
// time, and the date dialog's jest helpers.
declare namespace jest {
  interface Matchers<R> {
    toHavePathname(pathname: string): R;
    toHavePathnameWithParams(pathname: string): R;
    toHaveSegments(segments: string[]): R;
    toHaveSearchParams(params: Record<string, string | string[]>): R;
  }
}

declare module '@react-native-community/datetimepicker/jest' {
  /** Makes the next date dialog answer with this day. */
  export function mockAndroidDialogDateChange(picked: Date): void;
  /** Makes the next date dialog answer with a dismissal. */
  export function mockAndroidDialogDismissal(): void;
}
