import { createApi, fetchBaseQuery } from '@reduxjs/toolkit/query/react';

import { buildSettings } from '@/config';

/** A request with no answer fails after this long instead of leaving a screen waiting. */
export const REQUEST_TIMEOUT_MS = 20_000;

/**
 * Answers are JSON, an empty one no result. Reading them here rather than through the
 * library's "json" handler keeps it from adding an Accept header the backend never asked for.
 */
async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return text.length > 0 ? JSON.parse(text) : null;
}

export const api = createApi({
  reducerPath: 'api',
  baseQuery: fetchBaseQuery({
    baseUrl: buildSettings.backendBaseUrl,
    timeout: REQUEST_TIMEOUT_MS,
    credentials: 'omit',
    responseHandler: readJson,
  }),
  endpoints: () => ({}),
});
