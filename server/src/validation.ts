/** Checks of the user record's fields; each returns an error text or null. */

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
export const MAX_PUSH_TOKEN_LENGTH = 512;
export const MAX_APP_ID_LENGTH = 128;

const ZONES = new Set<string>([...Intl.supportedValuesOf('timeZone'), 'UTC', 'Etc/UTC']);

export type UserFields = {
  userId?: string;
  testDate?: string | null;
  timezoneName?: string;
  appId?: string | null;
  pushToken?: string;
};

const ALLOWED = new Set(['userId', 'testDate', 'timezoneName', 'appId', 'pushToken']);

function isCalendarDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

function isKnownZone(value: string): boolean {
  if (ZONES.has(value)) return true;
  try {
    // Accept aliases the runtime knows (e.g. "US/Eastern") but does not list.
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return /^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)*$/.test(value);
  } catch {
    return false;
  }
}

/** Validates a body; `required` fields must be present. Unknown fields are rejected. */
export function validateUser(
  body: unknown,
  required: (keyof UserFields)[],
): { ok: true; value: UserFields } | { ok: false; error: string } {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return { ok: false, error: 'body must be a JSON object' };
  const record = body as Record<string, unknown>;
  for (const key of Object.keys(record))
    if (!ALLOWED.has(key)) return { ok: false, error: `unknown field: ${key}` };
  for (const key of required)
    if (!(key in record)) return { ok: false, error: `missing field: ${key}` };

  const { userId, testDate, timezoneName, appId, pushToken } = record;
  if (userId !== undefined && (typeof userId !== 'string' || !UUID_V4.test(userId)))
    return { ok: false, error: 'userId must be a version-4 UUID' };
  if (
    testDate !== undefined &&
    testDate !== null &&
    (typeof testDate !== 'string' || !isCalendarDay(testDate))
  )
    return { ok: false, error: 'testDate must be a calendar day (YYYY-MM-DD) or null' };
  if (
    timezoneName !== undefined &&
    (typeof timezoneName !== 'string' || !isKnownZone(timezoneName))
  )
    return { ok: false, error: 'timezoneName must be a known time zone' };
  if (
    appId !== undefined &&
    appId !== null &&
    (typeof appId !== 'string' || appId.length > MAX_APP_ID_LENGTH)
  )
    return { ok: false, error: 'appId must be text or null' };
  if (
    pushToken !== undefined &&
    (typeof pushToken !== 'string' ||
      pushToken.length === 0 ||
      pushToken.length > MAX_PUSH_TOKEN_LENGTH)
  )
    return { ok: false, error: 'pushToken must be non-empty text of bounded length' };
  return { ok: true, value: record };
}
