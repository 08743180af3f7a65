import { createAction } from '@reduxjs/toolkit';

import type { ProgressSnapshot } from '@/api/progressClient';

export type { ProgressSnapshot };

/** Another phone's backup replaces this device's progress, and is the backup from now on. */
export const progressRestored = createAction(
  'progress/restored',
  (payload: { snapshot: ProgressSnapshot; version: number; updatedAt: number | null }) => ({
    payload: { ...payload, restoredAt: Date.now() },
  }),
);

/** A newer backup (another phone's writes) merged into this device's progress. */
export const progressMerged = createAction<{ snapshot: ProgressSnapshot; version: number }>(
  'progress/merged',
);
