import { createSlice } from '@reduxjs/toolkit';

/** What holds for this run of the app only; never stored. */
export type SessionState = {
  /** A save found the device's storage full; the app goes on from memory. */
  isStorageFull: boolean;
};

export const initialSessionState: SessionState = { isStorageFull: false };

const sessionSlice = createSlice({
  name: 'session',
  initialState: initialSessionState,
  reducers: {
    storageFull(state) {
      state.isStorageFull = true;
    },
  },
});

export const sessionActions = sessionSlice.actions;
export const sessionReducer = sessionSlice.reducer;

export const selectIsStorageFull = (state: { session: SessionState }) =>
  state.session.isStorageFull;
