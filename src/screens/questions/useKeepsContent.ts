import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';

/** Long enough for a push or pop transition to finish showing the screen being left. */
export const CONTENT_KEPT_AFTER_BLUR_MS = 700;

/**
 * Whether a question screen draws its content. A flow can stack one screen per question, 175 in
 * a test; only the one in front and those left a moment ago keep theirs, so that a step, a tap
 * and the summary cost the same at the last question as at the first.
 */
export function useKeepsContent(): boolean {
  const focused = useIsFocused();
  const [kept, setKept] = useState(focused);
  useEffect(() => {
    if (focused) {
      setKept(true);
      return;
    }
    const timer = setTimeout(() => setKept(false), CONTENT_KEPT_AFTER_BLUR_MS);
    return () => clearTimeout(timer);
  }, [focused]);
  return focused || kept;
}
