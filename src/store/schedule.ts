import { createEmptyCard, fsrs, Rating, State, type Card, type Grade } from 'ts-fsrs';

import type { AnswerLogEntry, AnswerMode } from './types';

/** A question's scheduling card as the store keeps it: plain numbers, moments in ms. */
export type StoredCard = {
  questionId: string;
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: number;
  lastReview: number | null;
};

// Desired retention 0.9; whole days, not minutes-long learning steps, since a question comes
// back at the earliest the next day; no fuzz, so the same answers always give the same schedule.
const scheduler = fsrs({ request_retention: 0.9, enable_fuzz: false, enable_short_term: false });

/** Wrong is Again; right after opening the hint is Hard; right is Good. */
export function gradeOf(entry: Pick<AnswerLogEntry, 'isCorrect' | 'usedHint'>): Grade {
  if (!entry.isCorrect) return Rating.Again;
  return entry.usedHint ? Rating.Hard : Rating.Good;
}

function toCard(stored: StoredCard): Card {
  return {
    due: new Date(stored.due),
    stability: stored.stability,
    difficulty: stored.difficulty,
    elapsed_days: stored.elapsedDays,
    scheduled_days: stored.scheduledDays,
    learning_steps: stored.learningSteps,
    reps: stored.reps,
    lapses: stored.lapses,
    state: stored.state,
    last_review: stored.lastReview === null ? undefined : new Date(stored.lastReview),
  };
}

function fromCard(questionId: string, card: Card): StoredCard {
  return {
    questionId,
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review ? card.last_review.getTime() : null,
  };
}

const DAY_MS = 86_400_000;

// Whole UTC days between two moments, as the scheduler counts elapsed time.
const daysBetween = (from: number, to: number) =>
  Math.floor(to / DAY_MS) - Math.floor(from / DAY_MS);

/**
 * The card after one answer; a question never answered starts from an empty card.
 *
 * The scheduler's own `next` builds all four outcomes with their logs and copies of the card
 * (12 µs an answer; 60 ms to replay 5,000). This takes the same steps for the one grade given,
 * with the scheduler's own memory-state, forgetting-curve and interval formulas, and the same
 * ordering of intervals (Again ≤ Hard < Good); a test holds it to `next`'s results.
 */
export function scheduleAnswer(
  before: StoredCard | undefined,
  entry: Pick<AnswerLogEntry, 'questionId' | 'isCorrect' | 'usedHint' | 'answeredAt'>,
): StoredCard {
  const at = entry.answeredAt;
  const grade = gradeOf(entry);
  const isNew = before === undefined || before.state === Number(State.New);
  // A clock put back makes the gap negative, which the scheduler refuses; it counts as none.
  const elapsed =
    isNew || before.lastReview === null ? 0 : Math.max(0, daysBetween(before.lastReview, at));
  const memory = isNew ? null : { difficulty: before.difficulty, stability: before.stability };
  const r = isNew ? undefined : scheduler.forgetting_curve(elapsed, memory!.stability);
  const stateAfter = (g: Grade) => scheduler.next_state(memory, elapsed, g, r);
  const intervalOf = (stability: number) => scheduler.next_interval(stability, elapsed);

  const again = stateAfter(Rating.Again);
  const hard = stateAfter(Rating.Hard);
  const hardInterval = intervalOf(hard.stability);
  const againDays = Math.min(intervalOf(again.stability), hardInterval);
  const hardDays = Math.max(hardInterval, againDays + 1);
  let chosen = again;
  let days = againDays;
  if (grade === Rating.Hard) {
    chosen = hard;
    days = hardDays;
  } else if (grade === Rating.Good) {
    chosen = stateAfter(Rating.Good);
    days = Math.max(intervalOf(chosen.stability), hardDays + 1);
  }
  return {
    questionId: entry.questionId,
    due: at + days * DAY_MS,
    stability: chosen.stability,
    difficulty: chosen.difficulty,
    elapsedDays: elapsed,
    scheduledDays: days,
    learningSteps: 0,
    reps: (before?.reps ?? 0) + 1,
    lapses: (before?.lapses ?? 0) + (!isNew && grade === Rating.Again ? 1 : 0),
    state: State.Review,
    lastReview: at,
  };
}

/** The card the scheduler's own `next` gives; the reference `scheduleAnswer` is held to. */
export function scheduleAnswerByLibrary(
  before: StoredCard | undefined,
  entry: Pick<AnswerLogEntry, 'questionId' | 'isCorrect' | 'usedHint' | 'answeredAt'>,
): StoredCard {
  const at = new Date(entry.answeredAt);
  const card = before ? toCard(before) : createEmptyCard(at);
  return fromCard(entry.questionId, scheduler.next(card, at, gradeOf(entry)).card);
}

/** Updates `cards` (in place) with the given answers, in order. */
export function applyAnswers(
  cards: StoredCard[],
  entries: readonly Pick<AnswerLogEntry, 'questionId' | 'isCorrect' | 'usedHint' | 'answeredAt'>[],
) {
  const at = new Map(cards.map((c, i) => [c.questionId, i]));
  for (const entry of entries) {
    const i = at.get(entry.questionId);
    const next = scheduleAnswer(i === undefined ? undefined : cards[i], entry);
    if (i === undefined) {
      at.set(entry.questionId, cards.length);
      cards.push(next);
    } else cards[i] = next;
  }
}

/** The size of every mock test logged before modes were: the exam's 175 questions. */
export const OLD_TEST_SIZE = 175;

/**
 * Cards built by replaying a log in order. Entries written before modes were logged replay as
 * Good or Again; an old mock test logged all its questions at one moment, answered or not, and
 * its wrong entries cannot be told from unanswered ones, so those are left out.
 */
export function replayLog(log: readonly AnswerLogEntry[], testSize: number): StoredCard[] {
  const atMoment = new Map<number, number>();
  for (const e of log)
    if (e.mode === undefined) atMoment.set(e.answeredAt, (atMoment.get(e.answeredAt) ?? 0) + 1);
  const replayed = log.filter(
    (e) => e.mode !== undefined || e.isCorrect || (atMoment.get(e.answeredAt) ?? 0) < testSize,
  );
  const cards: StoredCard[] = [];
  applyAnswers(cards, replayed);
  return cards;
}

/** Local midnight after `now`: what is due before it is due today. */
export function endOfLocalDay(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** Local midnight before `now`. */
export function startOfLocalDay(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Ids of the cards due by the end of today, most overdue first. */
export function dueIds(cards: readonly StoredCard[], now: number): string[] {
  const end = endOfLocalDay(now);
  return cards
    .filter((c) => c.due < end)
    .sort((a, b) => a.due - b.due)
    .map((c) => c.questionId);
}

export function dueCount(cards: readonly StoredCard[], now: number): number {
  const end = endOfLocalDay(now);
  let n = 0;
  for (const c of cards) if (c.due < end) n++;
  return n;
}

export type { AnswerMode };
