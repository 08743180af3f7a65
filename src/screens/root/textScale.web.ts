/**
 * The browser has no system font size that reaches pixel-sized text, so large text is tried
 * with a factor stored under this key (for example 2 for 200 %).
 */
export const TEXT_SCALE_KEY = 'board-prep:textScale';

function readTextScale(): number {
  try {
    const value = Number(globalThis.localStorage?.getItem(TEXT_SCALE_KEY));
    return Number.isFinite(value) && value >= 1 && value <= 4 ? value : 1;
  } catch {
    return 1;
  }
}

export const textScale = readTextScale();
