import type { HeadingSize } from './theme';

const LEVELS: Record<HeadingSize, number> = { large: 1, medium: 2, small: 3 };

/** The heading's level for the page outline. */
export const headingLevelProps = (size: HeadingSize): object => ({ 'aria-level': LEVELS[size] });
