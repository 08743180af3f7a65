import { createAction, createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit';
import * as v from 'valibot';

import { progressMerged, progressRestored } from './progress';
import { questionsActions } from './questionsSlice';
import type { FieldChecks } from './restoreChecks';
import { userActions } from './userSlice';

export type BackupState = {
  /** The backup's version this device last saw, sent as If-Match; null before the first. */
  version: number | null;
  /** When the progress was last saved on the server, in ms; null when it is not there. */
  lastBackupAt: number | null;
  /** The server refused the last backup as too large; cleared by the next change. */
  tooLarge: boolean;
  /** Counts changes of the progress; a backup records the count it carried. */
  changeCount: number;
  backedUpChange: number;
};

// One change ahead of the backup: progress stored before backups existed is sent once.
export const initialBackupState: BackupState = {
  version: null,
  lastBackupAt: null,
  tooLarge: false,
  changeCount: 1,
  backedUpChange: 0,
};

const count = v.pipe(v.number(), v.integer(), v.minValue(0));

/** What a restored `backup` slice must hold; a new field needs its line here. */
export const backupFieldChecks: FieldChecks<BackupState> = {
  version: v.nullable(count),
  lastBackupAt: v.nullable(v.pipe(v.number(), v.finite())),
  tooLarge: v.boolean(),
  changeCount: count,
  backedUpChange: count,
};

/** Asks for a backup now, if there is anything new to send. */
export const backupRequested = createAction('backup/requested');

/** Every action that changes what a backup holds. */
export const isProgressChange = isAnyOf(
  questionsActions.addAnsweredQuestions,
  questionsActions.updateMissedQuestions,
  questionsActions.finishTest,
  userActions.setTestDate,
  userActions.setUser,
  progressMerged,
);

const backupSlice = createSlice({
  name: 'backup',
  initialState: initialBackupState,
  reducers: {
    backupSaved(state, action: PayloadAction<{ version: number; at: number; change: number }>) {
      state.version = action.payload.version;
      state.lastBackupAt = action.payload.at;
      state.backedUpChange = action.payload.change;
      state.tooLarge = false;
    },
    backupTooLarge(state) {
      state.tooLarge = true;
    },
    /** The server holds no backup (any more): the next write starts a new one. */
    backupMissing(state) {
      state.version = null;
      state.lastBackupAt = null;
    },
    /** Deleted on request: nothing goes up again until the progress changes. */
    backupDeleted(state) {
      state.version = null;
      state.lastBackupAt = null;
      state.tooLarge = false;
      state.backedUpChange = state.changeCount;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(progressRestored, (state, { payload }) => {
        state.version = payload.version;
        state.lastBackupAt = payload.updatedAt ?? payload.restoredAt;
        state.tooLarge = false;
        state.changeCount += 1;
        state.backedUpChange = state.changeCount;
      })
      .addCase(progressMerged, (state, { payload }) => {
        state.version = payload.version;
      })
      .addMatcher(isProgressChange, (state) => {
        state.changeCount += 1;
        state.tooLarge = false;
      });
  },
});

export const backupActions = backupSlice.actions;
export const backupReducer = backupSlice.reducer;

type WithBackup = { backup: BackupState };

export const selectLastBackupAt = (state: WithBackup) => state.backup.lastBackupAt;
export const selectBackupTooLarge = (state: WithBackup) => state.backup.tooLarge;
export const selectHasUnsavedProgress = (state: WithBackup) =>
  state.backup.changeCount !== state.backup.backedUpChange;
