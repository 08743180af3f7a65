import type { BankSource } from './shippedBank.types';
import type { Question } from './types';

// A megabyte the first screen of a returning user never reads: the bundler splits it off, and
// it is fetched after the first paint.
let loaded: Question[] | undefined;
let loading: Promise<Question[]> | undefined;

export const shippedBank: BankSource = {
  now: () => loaded,
  load: () =>
    (loading ??= import('./bank')
      .then(({ QUESTIONS }) => {
        loaded = QUESTIONS;
        return QUESTIONS;
      })
      .catch((error: unknown) => {
        // A failed fetch is tried again by the next caller.
        loading = undefined;
        throw error;
      })),
};
