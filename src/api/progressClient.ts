import * as v from 'valibot';

import { buildSettings } from '@/config';
import { CalendarDaySchema } from '@/days';
import { REQUEST_TIMEOUT_MS } from './api';

const finite = v.pipe(v.number(), v.finite());

export const AnswerLogEntrySchema = v.object({
  questionId: v.string(),
  isCorrect: v.boolean(),
  answeredAt: finite,
  mode: v.optional(v.picklist(['practice', 'review', 'test', 'quiz'])),
  usedHint: v.optional(v.boolean()),
});

export const StoredCardSchema = v.object({
  questionId: v.string(),
  due: finite,
  stability: finite,
  difficulty: finite,
  elapsedDays: finite,
  scheduledDays: finite,
  learningSteps: finite,
  reps: finite,
  lapses: finite,
  state: v.pipe(v.number(), v.integer()),
  lastReview: v.nullable(finite),
});

/** What a backup holds: the candidate's progress and the content it refers to. */
export const ProgressSnapshotSchema = v.object({
  contentVersion: v.string(),
  testDate: v.nullable(CalendarDaySchema),
  answerLog: v.array(AnswerLogEntrySchema),
  questionsAnswered: v.array(v.string()),
  missedQuestions: v.array(v.string()),
  cards: v.array(StoredCardSchema),
});
export type ProgressSnapshot = v.InferOutput<typeof ProgressSnapshotSchema>;

const SavedSchema = v.looseObject({ version: v.pipe(v.number(), v.integer()) });
const StaleSchema = v.looseObject({ version: v.optional(v.nullable(v.number())) });
const StoredSchema = v.looseObject({
  version: v.pipe(v.number(), v.integer()),
  updatedAt: v.optional(v.string()),
  snapshot: ProgressSnapshotSchema,
});

export type SaveResult =
  | { kind: 'saved'; version: number; updatedAt: number | null }
  | { kind: 'stale' }
  | { kind: 'tooLarge' }
  | { kind: 'failed' };
export type FetchResult =
  | { kind: 'found'; version: number; updatedAt: number | null; snapshot: ProgressSnapshot }
  | { kind: 'notFound' }
  | { kind: 'tooManyTries' }
  | { kind: 'failed' };
export type DeleteResult = { kind: 'deleted' } | { kind: 'notFound' } | { kind: 'failed' };

export type ProgressClient = {
  save(code: string, snapshot: ProgressSnapshot, lastVersion: number | null): Promise<SaveResult>;
  fetch(code: string): Promise<FetchResult>;
  remove(code: string): Promise<DeleteResult>;
};

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function momentOf(text: string | undefined): number | null {
  const at = text === undefined ? NaN : Date.parse(text);
  return Number.isFinite(at) ? at : null;
}

async function readBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text.length > 0 ? JSON.parse(text) : null;
  } catch {
    return undefined;
  }
}

/**
 * The backup resource. The code travels only in the Authorization header, never in an address
 * or a log line; no cookie goes with it.
 */
export function createProgressClient(
  baseUrl: string = buildSettings.backendBaseUrl,
  // Read at call time, so that a stand-in put in place later is the one used.
  fetchFn: Fetch = (input, init) => globalThis.fetch(input, init),
): ProgressClient {
  const url = `${baseUrl.replace(/\/+$/, '')}/progress`;

  async function send(
    method: string,
    code: string,
    extra: { body?: string; headers?: Record<string, string> } = {},
  ): Promise<Response | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      return await fetchFn(url, {
        method,
        credentials: 'omit',
        signal: controller.signal,
        body: extra.body,
        headers: { Authorization: `Bearer ${code}`, ...extra.headers },
      });
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async save(code, snapshot, lastVersion) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (lastVersion !== null) headers['If-Match'] = `"${lastVersion}"`;
      const response = await send('PUT', code, { body: JSON.stringify(snapshot), headers });
      if (!response) return { kind: 'failed' };
      const body = await readBody(response);
      if (response.ok && v.is(SavedSchema, body)) {
        const updatedAt = (body as { updatedAt?: unknown }).updatedAt;
        return {
          kind: 'saved',
          version: body.version,
          updatedAt: momentOf(typeof updatedAt === 'string' ? updatedAt : undefined),
        };
      }
      if (response.status === 412 && v.is(StaleSchema, body)) return { kind: 'stale' };
      if (response.status === 413) return { kind: 'tooLarge' };
      return { kind: 'failed' };
    },
    async fetch(code) {
      const response = await send('GET', code);
      if (!response) return { kind: 'failed' };
      if (response.status === 404) return { kind: 'notFound' };
      if (response.status === 429) return { kind: 'tooManyTries' };
      const body = await readBody(response);
      if (!response.ok || !v.is(StoredSchema, body)) return { kind: 'failed' };
      return {
        kind: 'found',
        version: body.version,
        updatedAt: momentOf(body.updatedAt),
        snapshot: v.parse(ProgressSnapshotSchema, body.snapshot),
      };
    },
    async remove(code) {
      const response = await send('DELETE', code);
      if (!response) return { kind: 'failed' };
      if (response.status === 404) return { kind: 'notFound' };
      return response.ok ? { kind: 'deleted' } : { kind: 'failed' };
    },
  };
}
