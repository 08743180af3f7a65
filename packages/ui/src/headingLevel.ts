import type { HeadingSize } from './theme';

/** Android has headings but no levels. */
export const headingLevelProps = (_size: HeadingSize): object => ({});
