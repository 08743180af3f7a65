/** A scrolling region takes focus, so that a keyboard can scroll what holds no control. */
export const KEYBOARD_SCROLL_PROPS: { focusable?: boolean } = { focusable: true };
