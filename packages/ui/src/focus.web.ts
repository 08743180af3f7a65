import type { FocusTarget } from './focus.types';

export type { FocusTarget } from './focus.types';

/** Moves focus to a view; in the browser a view is its element. */
export function moveFocusTo(target: FocusTarget | null | undefined): void {
  const element = target as unknown as HTMLElement | null | undefined;
  if (!element || typeof element.focus !== 'function' || !element.isConnected) return;
  element.focus({ preventScroll: true });
}
