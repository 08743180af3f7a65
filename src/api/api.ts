import { createApi, fetchBaseQuery } from '@reduxjs/toolkit/query/react';

import { buildSettings } from '@/config';

/** A request with no answer fails after this long instead of leaving a screen waiting. */
export const REQUEST_TIMEOUT_MS = 20_000;

export const api = createApi({
  reducerPath: 'api',
  baseQuery: fetchBaseQuery({
    baseUrl: buildSettings.backendBaseUrl,
    timeout: REQUEST_TIMEOUT_MS,
    credentials: 'omit',
  }),
  endpoints: () => ({}),
});
