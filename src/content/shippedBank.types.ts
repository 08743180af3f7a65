import type { Question } from './types';

/** The build's question bank: `now` gives it once it is in, `load` fetches it if need be. */
export type BankSource = {
  now: () => Question[] | undefined;
  load: () => Promise<Question[]>;
};

/** A bank that is in from the start. */
export const bankOf = (questions: Question[]): BankSource => ({
  now: () => questions,
  load: () => Promise.resolve(questions),
});
