import { SUB_CATEGORY_SOURCES } from './taxonomy';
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

/** Each sub-category's questions, by the name of its file. */
export type QuestionFiles = Record<(typeof SUB_CATEGORY_SOURCES)[number]['file'], Question[]>;

/** The bank: by sub-category, then in each sub-category's own order. */
export const bankInOrder = (files: QuestionFiles): Question[] =>
  SUB_CATEGORY_SOURCES.flatMap((s) => files[s.file]);
