import type { CalendarDay } from '@/days';
import { OLD_TEST_SIZE, replayLog, type StoredCard } from './schedule';
import type { AnswerLogEntry } from './types';

/** The part of the progress a backup carries besides the test date. */
export type ProgressLists = {
  answerLog: AnswerLogEntry[];
  questionsAnswered: string[];
  missedQuestions: string[];
  cards: StoredCard[];
};

// One answer is the same answer on two devices when question, moment and result agree.
const keyOf = (e: AnswerLogEntry) => `${e.questionId}\u0000${e.answeredAt}\u0000${e.isCorrect}`;

/**
 * Both logs as one, oldest first: an answer either side holds appears once, as often as the
 * side that holds it most often (so nothing is doubled and nothing lost). On a tie of moments
 * `a`'s entries come first.
 */
export function mergeAnswerLogs(
  a: readonly AnswerLogEntry[],
  b: readonly AnswerLogEntry[],
): AnswerLogEntry[] {
  const inA = new Map<string, number>();
  for (const e of a) inA.set(keyOf(e), (inA.get(keyOf(e)) ?? 0) + 1);
  const merged = [...a];
  for (const e of b) {
    const key = keyOf(e);
    const left = inA.get(key) ?? 0;
    if (left > 0) inA.set(key, left - 1);
    else merged.push(e);
  }
  // Array sort is stable: entries of one moment keep the order above.
  return merged.sort((x, y) => x.answeredAt - y.answeredAt);
}

/**
 * The answer lists and cards a log stands for, by the lists' own rules (see ./types): a
 * practice, quiz or test answer counts as answered and, when wrong, as missed. A review,
 * recorded as one batch of the same moment, leaves the missed list with each question once,
 * without those it got right: a review covers only what its phone had missed, so the other
 * phone's misses stay. What a log never held (a test question left unanswered) cannot come back.
 */
export function rebuildFromLog(log: readonly AnswerLogEntry[]): ProgressLists {
  const questionsAnswered: string[] = [];
  let missedQuestions: string[] = [];
  for (let i = 0; i < log.length;) {
    const entry = log[i];
    if (entry.mode === 'review') {
      const batch: AnswerLogEntry[] = [];
      for (
        ;
        i < log.length && log[i].mode === 'review' && log[i].answeredAt === entry.answeredAt;
        i++
      )
        batch.push(log[i]);
      const right = new Set(batch.filter((e) => e.isCorrect).map((e) => e.questionId));
      const kept = new Set(missedQuestions.filter((id) => !right.has(id)));
      for (const e of batch) if (!e.isCorrect) kept.add(e.questionId);
      missedQuestions = [...kept];
      continue;
    }
    questionsAnswered.push(entry.questionId);
    if (!entry.isCorrect) missedQuestions.push(entry.questionId);
    i++;
  }
  return {
    answerLog: [...log],
    questionsAnswered,
    missedQuestions,
    cards: replayLog(log, OLD_TEST_SIZE),
  };
}

type StoredDate = CalendarDay | null | '';

/** The later of two test dates; a date beats none. */
export function laterTestDate(a: StoredDate, b: StoredDate): CalendarDay | null {
  if (!a) return b || null;
  if (!b) return a;
  return a > b ? a : b;
}

/**
 * This device's progress merged with another's. When one side adds no answer to the other,
 * that side's lists stand as they are (they know more than the log: unanswered test questions);
 * otherwise they are rebuilt from the merged log.
 */
export function mergeProgress(local: ProgressLists, remote: ProgressLists): ProgressLists {
  const answerLog = mergeAnswerLogs(local.answerLog, remote.answerLog);
  if (answerLog.length === local.answerLog.length) return { ...local, answerLog };
  if (answerLog.length === remote.answerLog.length) return { ...remote, answerLog };
  return rebuildFromLog(answerLog);
}
