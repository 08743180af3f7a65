import { isAction, type Middleware } from '@reduxjs/toolkit';

import { questionsActions } from './questionsSlice';

// A tap's answer, and a run's start and end: a reload right after must find what was shown.
const ANSWERS = new Set<string>([
  questionsActions.setCurrentQuestions.type,
  questionsActions.setDrawnRun.type,
  questionsActions.abandonRun.type,
  questionsActions.setResponseSelected.type,
  questionsActions.addAnsweredQuestions.type,
  questionsActions.updateMissedQuestions.type,
  questionsActions.finishTest.type,
]);

/** Runs `work` once the frame that shows the current change has been painted. */
export function afterPaint(work: () => void) {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Writes at once, after the frame that shows an answer, instead of after the usual gathering
 * delay: a page or process killed right after a tap keeps it, and the tap itself waits for
 * nothing. Answers within one frame share one write.
 */
export function durableAnswers(writeNow: () => void, whenPainted = afterPaint): Middleware {
  let armed = false;
  return () => (next) => (action) => {
    const result = next(action);
    if (!armed && isAction(action) && ANSWERS.has(action.type)) {
      armed = true;
      whenPainted(() => {
        armed = false;
        writeNow();
      });
    }
    return result;
  };
}
