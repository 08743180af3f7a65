export type HintModalHandle = { open: () => void };
