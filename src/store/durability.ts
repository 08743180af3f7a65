import { isAction, type Middleware, type UnknownAction } from '@reduxjs/toolkit';

import { questionsActions, type QuestionsState } from './questionsSlice';
import type { KeyValueStore } from './splitStorage';

// A tap's answer, and a run's start and end: a reload right after must find what was shown.
const DURABLE = new Set<string>([
  questionsActions.setCurrentQuestions.type,
  questionsActions.setDrawnRun.type,
  questionsActions.abandonRun.type,
  questionsActions.setResponseSelected.type,
  questionsActions.addAnsweredQuestions.type,
  questionsActions.updateMissedQuestions.type,
  questionsActions.finishTest.type,
]);

/** A tap's own actions, journaled as given, so that a start can give them again. */
const TAP = new Set<string>([
  questionsActions.setResponseSelected.type,
  questionsActions.addAnsweredQuestions.type,
]);

/** A journaled tap: the action, and for a selection the question it was made on. */
type Entry = { type: string; payload: unknown; meta?: unknown; questionId?: string };

type PostTask = (work: () => void, options: { priority: 'user-blocking' }) => Promise<unknown>;

/**
 * Runs `work` once the frame that shows the current change has been painted. Where tasks have
 * priorities (browsers), it goes ahead of work queued before it, such as a render the tap
 * scheduled, so the write follows the paint at once.
 */
export function afterPaint(work: () => void) {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  requestAnimationFrame(() => {
    if (scheduler?.postTask) void scheduler.postTask(work, { priority: 'user-blocking' });
    else setTimeout(work, 0);
  });
}

const parseEntries = (text: string | null): Entry[] => {
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(parsed)
      ? parsed.filter(
          (e): e is Entry => typeof e === 'object' && e !== null && TAP.has((e as Entry).type),
        )
      : [];
  } catch {
    return [];
  }
};

/**
 * A small entry beside the stored record that holds the taps its last save may not have: one
 * short write after the frame that shows a tap, where the whole save takes longer. A save that
 * lands takes its taps off again. Where another instance shares the storage (a second tab),
 * each has an entry of its own, `key:instance`, so neither overwrites the other's taps.
 */
export function createJournal(kv: KeyValueStore, base: string, instance?: string) {
  const key = instance ? `${base}:${instance}` : base;
  let entries: Entry[] = [];
  let written = 0;
  // Other instances' entries this start read and gave again; theirs to drop once saved here.
  let readElsewhere: string[] = [];
  return {
    add(entry: Entry) {
      entries.push(entry);
    },
    /** Writes what is unsaved; resolves to how many taps the write held. */
    async write(): Promise<number> {
      const count = entries.length;
      if (count === written) return count;
      await kv.setItem(key, JSON.stringify(entries)).catch(() => undefined);
      written = count;
      return count;
    },
    /** The first `count` taps are in a save that landed. */
    async saved(count: number) {
      entries = entries.slice(count);
      written = Math.max(0, written - count);
      await (
        entries.length === 0 ? kv.removeItem(key) : kv.setItem(key, JSON.stringify(entries))
      ).catch(() => undefined);
      written = entries.length;
    },
    /** Every instance's journaled taps: a tab killed earlier left its own. */
    async read(): Promise<Entry[]> {
      try {
        // Only instances that share the storage leave entries under other names.
        const all = instance && kv.getAllKeys ? await kv.getAllKeys() : [key];
        const keys = all.filter((k) => k === key || k === base || k.startsWith(`${base}:`));
        readElsewhere = keys.filter((k) => k !== key);
        const texts = await Promise.all(keys.map((k) => kv.getItem(k)));
        return texts.flatMap(parseEntries);
      } catch {
        return [];
      }
    },
    /**
     * Drops the other instances' entries that `read` found once `save` holds what they gave (a
     * live tab writes its own again with its next tap); with none found, saves nothing.
     */
    async dropReadElsewhere(save: () => Promise<void>) {
      const keys = readElsewhere;
      if (keys.length === 0) return;
      readElsewhere = [];
      await save();
      await Promise.all(keys.map((k) => kv.removeItem(k).catch(() => undefined)));
    },
  };
}

export type Journal = ReturnType<typeof createJournal>;

/**
 * Gives a start the taps its restored state lacks. Each is given at most once: an answer the
 * log holds (same question, same moment) or a selection on another question than it was made
 * on is left out, so a journal a later save already covered changes nothing.
 */
export function replayJournal(
  entries: readonly Entry[],
  questions: () => QuestionsState,
  dispatch: (action: UnknownAction) => void,
) {
  for (const entry of entries) {
    if (entry.type === questionsActions.addAnsweredQuestions.type) {
      const at = (entry.meta as { answeredAt?: unknown } | undefined)?.answeredAt;
      if (typeof at !== 'number' || !Array.isArray(entry.payload)) continue;
      const logged = new Set(
        questions()
          .answerLog.filter((e) => e.answeredAt === at)
          .map((e) => e.questionId),
      );
      const answers = (entry.payload as { questionId?: unknown; isCorrect?: unknown }[]).filter(
        (a) =>
          typeof a?.questionId === 'string' &&
          typeof a.isCorrect === 'boolean' &&
          !logged.has(a.questionId),
      );
      if (answers.length > 0)
        dispatch({ type: entry.type, payload: answers, meta: { answeredAt: at } });
    } else {
      const { questionIdx } = (entry.payload ?? {}) as { questionIdx?: unknown };
      const run = questions().currentQuestions;
      if (typeof questionIdx === 'number' && run[questionIdx]?.id === entry.questionId) {
        dispatch({ type: entry.type, payload: entry.payload });
      }
    }
  }
}

/**
 * After the frame that shows a tap, its answer goes to the journal at once, then the whole
 * state is written; the tap itself waits for neither. A run's start and end are written at
 * once too. Changes within one frame share the writes.
 */
export function durableAnswers(
  writeNow: () => Promise<void>,
  journal?: Journal,
  whenPainted = afterPaint,
): Middleware<object, { questions: QuestionsState }> {
  let armed = false;
  return (api) => (next) => (action) => {
    const result = next(action);
    if (!isAction(action) || !DURABLE.has(action.type)) return result;
    if (journal && TAP.has(action.type)) {
      const { payload, meta } = action as Entry;
      const idx = (payload as { questionIdx?: number } | undefined)?.questionIdx;
      const questionId =
        idx === undefined ? undefined : api.getState().questions.currentQuestions[idx]?.id;
      journal.add({ type: action.type, payload, meta, questionId });
    }
    if (!armed) {
      armed = true;
      whenPainted(() => {
        armed = false;
        void (async () => {
          const count = (await journal?.write()) ?? 0;
          await writeNow();
          if (journal && count > 0) await journal.saved(count);
        })();
      });
    }
    return result;
  };
}
