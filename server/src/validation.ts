import { z } from 'zod';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
export const MAX_PUSH_TOKEN_LENGTH = 512;
export const MAX_APP_ID_LENGTH = 128;
const MAX_ZONE_LENGTH = 64;

const LISTED_ZONES = new Set(Intl.supportedValuesOf('timeZone'));
const FIXED_ZONE = /^(UTC|Etc\/GMT[+-]\d{1,2})$/;

export function isCalendarDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

// An IANA name as devices report it: capitalised area and location ("America/Argentina/Salta").
const IANA_NAME = /^[A-Z][A-Za-z_-]*(\/[A-Z][A-Za-z0-9_+-]*)+$/;

/**
 * The name to store for a zone the runtime knows, or null. A device's own IANA name is kept as
 * sent, so the answer echoes it; any other spelling of a known zone ("utc", "america/chicago",
 * "EST") becomes the runtime's canonical name, so that one zone is stored under one name.
 */
export function canonicalZone(value: string): string | null {
  if (value.length > MAX_ZONE_LENGTH || !/^[A-Za-z][A-Za-z0-9_+\-/]*$/.test(value)) return null;
  let known = zoneCache.get(value);
  if (known === undefined) {
    known = lookUpZone(value);
    // Bounded: names are few, but a client may send any number of invalid ones.
    if (zoneCache.size < 2000) zoneCache.set(value, known);
  }
  return known;
}

const zoneCache = new Map<string, string | null>();

function lookUpZone(value: string): string | null {
  let name: string;
  try {
    name = new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
  if (IANA_NAME.test(value)) return value;
  return LISTED_ZONES.has(name) || FIXED_ZONE.test(name) ? name : null;
}

const userId = z
  .string({ error: 'userId must be a version-4 UUID' })
  .regex(UUID_V4, { error: 'userId must be a version-4 UUID' })
  .transform((id) => id.toLowerCase());
const testDate = z
  .string({ error: 'testDate must be a calendar day (YYYY-MM-DD) or null' })
  .refine(isCalendarDay, { error: 'testDate must be a calendar day (YYYY-MM-DD) or null' })
  .nullable();
const timezoneName = z
  .string({ error: 'timezoneName must be a known time zone' })
  .transform((value, ctx) => {
    const zone = canonicalZone(value);
    if (zone) return zone;
    ctx.issues.push({
      code: 'custom',
      message: 'timezoneName must be a known time zone',
      input: value,
    });
    return z.NEVER;
  });
// PostgreSQL refuses NUL in text and both databases store UTF-8, which cannot hold a lone
// surrogate: such text is refused rather than failing or being changed on the way in.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const isStorableText = (text: string) => !text.includes('\u0000') && !LONE_SURROGATE.test(text);
const storable = (field: string) => ({
  error: `${field} must not contain NUL characters or unpaired surrogates`,
});

const appId = z
  .string({ error: 'appId must be text or null' })
  .max(MAX_APP_ID_LENGTH, { error: 'appId must be text or null' })
  .refine(isStorableText, storable('appId'))
  .nullable();
const pushToken = z
  .string({ error: 'pushToken must be non-empty text of bounded length' })
  .min(1, { error: 'pushToken must be non-empty text of bounded length' })
  .max(MAX_PUSH_TOKEN_LENGTH, { error: 'pushToken must be non-empty text of bounded length' })
  .refine(isStorableText, storable('pushToken'));

/** POST: exactly the four registration fields. */
export const createUserBody = z.strictObject({ userId, testDate, timezoneName, appId });
/** PATCH: the id and any of the other fields. */
export const updateUserBody = z.strictObject({
  testDate: testDate.optional(),
  userId,
  pushToken: pushToken.optional(),
  timezoneName: timezoneName.optional(),
  appId: appId.optional(),
});

/** One short sentence for the answer; never echoes the input. */
export function describeIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'invalid body';
  if (issue.path.length === 0) {
    if (issue.code === 'unrecognized_keys') return `unknown field: ${issue.keys.join(', ')}`;
    return 'body must be a JSON object';
  }
  if (issue.code === 'invalid_type' && issue.input === undefined)
    return `missing field: ${issue.path.join('.')}`;
  return issue.message;
}

// A backed-up study record: what the app keeps of a candidate's progress, nothing more.
const MAX_ID_LENGTH = 64;
const STORABLE = { error: 'text must not contain NUL characters or unpaired surrogates' };
const storableId = z.string().min(1).max(MAX_ID_LENGTH).refine(isStorableText, STORABLE);
// zod refuses NaN and the infinities on its own.
const finite = z.number();
const answer = z.strictObject({
  questionId: storableId,
  isCorrect: z.boolean(),
  answeredAt: z.number().int().min(0),
  mode: z.enum(['practice', 'review', 'test', 'quiz']).optional(),
  usedHint: z.boolean().optional(),
});
const card = z.strictObject({
  questionId: storableId,
  due: finite,
  stability: finite,
  difficulty: finite,
  elapsedDays: finite,
  scheduledDays: finite,
  learningSteps: finite,
  reps: finite,
  lapses: finite,
  state: finite,
  lastReview: finite.nullable(),
});
export const progressSnapshot = z.strictObject({
  contentVersion: z.string().min(1).max(64).refine(isStorableText, STORABLE),
  testDate: z
    .string()
    .refine(isCalendarDay, { error: 'must be a calendar day (YYYY-MM-DD) or null' })
    .nullable(),
  answerLog: z.array(answer),
  questionsAnswered: z.array(storableId),
  missedQuestions: z.array(storableId),
  cards: z.array(card),
});
export type ProgressSnapshot = z.output<typeof progressSnapshot>;

/** Names the place of the first fault ("answerLog.3.isCorrect"); never echoes a value. */
export function describeSnapshotIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'invalid snapshot';
  const at = issue.path.join('.');
  if (issue.code === 'unrecognized_keys')
    return `unknown field: ${issue.keys.map((k) => (at ? `${at}.${k}` : k)).join(', ')}`;
  if (!at) return 'body must be a JSON object';
  if (issue.code === 'invalid_type' && issue.input === undefined) return `missing field: ${at}`;
  return `${at}: ${issue.message}`;
}
