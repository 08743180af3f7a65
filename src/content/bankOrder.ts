// Apart from the bank's source type, which tools load without the pictures the taxonomy names.
import { SUB_CATEGORY_SOURCES } from './taxonomy';
import type { Question } from './types';

/** Each sub-category's questions, by the name of its file. */
export type QuestionFiles = Record<(typeof SUB_CATEGORY_SOURCES)[number]['file'], Question[]>;

/** The bank: by sub-category, then in each sub-category's own order. */
export const bankInOrder = (files: QuestionFiles): Question[] =>
  SUB_CATEGORY_SOURCES.flatMap((s) => files[s.file]);
