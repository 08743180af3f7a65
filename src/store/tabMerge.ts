import { createAction } from '@reduxjs/toolkit';

import { mergeAnswerLogs, type ProgressLists } from './progressMerge';
import { OLD_TEST_SIZE, replayLog } from './schedule';
import type { AnswerLogEntry } from './types';
import type { UserState } from './userSlice';

type Staged = Record<string, unknown>;

/** The answer lists as two writers of one storage share them. */
export type SharedLists = ProgressLists;

type Shared = { user: UserState; lists: SharedLists };

/**
 * What another tab stored, merged into this tab's state: the merge of `base`, the state this
 * tab's save started from, with what was stored. The store may have moved on from `base`
 * meanwhile; what it gained since is kept.
 */
export const otherTabMerged = createAction<Shared & { base: Shared }>('storage/otherTabMerged');

const startsWith = (list: readonly string[], prefix: readonly string[]) =>
  list.length >= prefix.length && prefix.every((x, i) => list[i] === x);

/** What a writer added to a list that only grows, or null if it rewrote the list. */
const grownBy = (list: readonly string[], base: readonly string[]) =>
  startsWith(list, base) ? list.slice(base.length) : null;

const lastReview = (log: readonly AnswerLogEntry[]) =>
  log.reduce((t, e) => (e.mode === 'review' ? Math.max(t, e.answeredAt) : t), -Infinity);

/**
 * The missed list of both: each writer's additions once; a list a finished review rewrote is
 * the new start, the later review winning when both did.
 */
function mergeMissed(base: string[], ours: SharedLists, theirs: SharedLists): string[] {
  const oursAdded = grownBy(ours.missedQuestions, base);
  const theirsAdded = grownBy(theirs.missedQuestions, base);
  if (oursAdded && theirsAdded) return [...base, ...oursAdded, ...theirsAdded];
  if (oursAdded) return [...theirs.missedQuestions, ...oursAdded];
  if (theirsAdded) return [...ours.missedQuestions, ...theirsAdded];
  return lastReview(theirs.answerLog) > lastReview(ours.answerLog)
    ? theirs.missedQuestions
    : ours.missedQuestions;
}

export function mergeLists(base: SharedLists, ours: SharedLists, theirs: SharedLists): SharedLists {
  const answerLog = mergeAnswerLogs(ours.answerLog, theirs.answerLog);
  const answered =
    grownBy(theirs.questionsAnswered, base.questionsAnswered) ??
    theirs.questionsAnswered.slice(commonPrefix(theirs.questionsAnswered, ours.questionsAnswered));
  return {
    questionsAnswered: [...ours.questionsAnswered, ...answered],
    missedQuestions: mergeMissed(base.missedQuestions, ours, theirs),
    answerLog,
    // Nothing new from one writer: the cards are the other's already.
    cards:
      answerLog.length === ours.answerLog.length
        ? ours.cards
        : answerLog.length === theirs.answerLog.length
          ? theirs.cards
          : replayLog(answerLog, OLD_TEST_SIZE),
  };
}

function commonPrefix(a: readonly string[], b: readonly string[]) {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

const EMPTY_LISTS: SharedLists = {
  questionsAnswered: [],
  missedQuestions: [],
  answerLog: [],
  cards: [],
};

export const listsOf = (slice: unknown): SharedLists => {
  const q = (slice ?? {}) as Partial<SharedLists>;
  return {
    questionsAnswered: q.questionsAnswered ?? [],
    missedQuestions: q.missedQuestions ?? [],
    answerLog: q.answerLog ?? [],
    cards: q.cards ?? [],
  };
};

/** A user field another writer changed is theirs; every other is this writer's. */
export function mergeUser(base: unknown, ours: unknown, theirs: unknown): UserState {
  const [b, o, t] = [base, ours, theirs].map((u) => (u ?? {}) as Record<string, unknown>);
  const merged = { ...o };
  for (const field of Object.keys(t)) {
    if (JSON.stringify(t[field]) !== JSON.stringify(b[field])) merged[field] = t[field];
  }
  return merged as UserState;
}

/**
 * The stored record of two writers as one: both writers' answers and user changes; this
 * writer's own run, content and the rest.
 */
export function mergeStaged(base: Staged, theirs: Staged, ours: Staged): Staged {
  const user = mergeUser(base.user, ours.user, theirs.user);
  const lists = mergeLists(
    base.questions ? listsOf(base.questions) : EMPTY_LISTS,
    listsOf(ours.questions),
    listsOf(theirs.questions),
  );
  return {
    ...ours,
    user,
    questions: { ...(ours.questions as object), ...lists },
  };
}

/** The action that hands a merged record to the store; `ours` is what the merge started from. */
export const adoptMerged = (merged: Staged, ours: Staged) =>
  otherTabMerged({
    user: merged.user as UserState,
    lists: listsOf(merged.questions),
    base: { user: ours.user as UserState, lists: listsOf(ours.questions) },
  });
