/** Android scrolls with its own gestures and focus moves: nothing to add. */
export const KEYBOARD_SCROLL_PROPS: { focusable?: boolean } = {};
