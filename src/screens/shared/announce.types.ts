/** Tells a screen reader about a change that has no focus of its own, politely. */
export type Announce = (message: string) => void;
