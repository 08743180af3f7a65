import { SUB_CATEGORY_SOURCES } from './taxonomy';
import { bankInOrder, type QuestionFiles } from './bankOrder';
import type { BankSource } from './shippedBank.types';
import type { Question } from './types';

// A megabyte the first screen of a returning user never reads: fetched after the first paint, a
// chunk per sub-category, so that the browser parses it in short tasks rather than one that
// holds up the first taps.
const FILES: Record<keyof QuestionFiles, () => Promise<{ default: Question[] }>> = {
  cardiovascular: () => import('./questions/cardiovascular.json'),
  respiratory: () => import('./questions/respiratory.json'),
  eent: () => import('./questions/eent.json'),
  endocrine: () => import('./questions/endocrine.json'),
  gastrointestinal: () => import('./questions/gastrointestinal.json'),
  'renal-genitourinary': () => import('./questions/renal-genitourinary.json'),
  hematology: () => import('./questions/hematology.json'),
  neurology: () => import('./questions/neurology.json'),
  musculoskeletal: () => import('./questions/musculoskeletal.json'),
  dermatology: () => import('./questions/dermatology.json'),
  'screening-prevention': () => import('./questions/screening-prevention.json'),
  immunizations: () => import('./questions/immunizations.json'),
  pediatrics: () => import('./questions/pediatrics.json'),
  'adolescent-health': () => import('./questions/adolescent-health.json'),
  geriatrics: () => import('./questions/geriatrics.json'),
  'prenatal-postpartum': () => import('./questions/prenatal-postpartum.json'),
  'mental-health': () => import('./questions/mental-health.json'),
  'womens-health': () => import('./questions/womens-health.json'),
  'mens-health': () => import('./questions/mens-health.json'),
  sti: () => import('./questions/sti.json'),
  pharmacology: () => import('./questions/pharmacology.json'),
  'professional-role': () => import('./questions/professional-role.json'),
  'evidence-based-practice': () => import('./questions/evidence-based-practice.json'),
};

let loaded: Question[] | undefined;
let loading: Promise<Question[]> | undefined;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Each chunk's script tag is added in a task of its own: the 23 added at once blocked the main
// thread for a long task right after the first paint.
const loadFiles = async (): Promise<Question[]> => {
  const pending: Promise<readonly [keyof QuestionFiles, Question[]]>[] = [];
  for (const s of SUB_CATEGORY_SOURCES) {
    const part = FILES[s.file]().then((m) => [s.file, m.default] as const);
    // Awaited below; until then a failed chunk must not count as an unhandled rejection.
    part.catch(() => undefined);
    pending.push(part);
    await nextTask();
  }
  return bankInOrder(Object.fromEntries(await Promise.all(pending)) as QuestionFiles);
};

export const shippedBank: BankSource = {
  now: () => loaded,
  load: () =>
    (loading ??= loadFiles()
      .then((questions) => {
        loaded = questions;
        return questions;
      })
      .catch((error: unknown) => {
        // A failed fetch is tried again by the next caller.
        loading = undefined;
        throw error;
      })),
};
