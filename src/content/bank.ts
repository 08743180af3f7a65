// The question bank as the Android build has it, compiled in (the browser's: ./shippedBank.web.ts).
import cardiovascular from './questions/cardiovascular.json';
import respiratory from './questions/respiratory.json';
import eent from './questions/eent.json';
import endocrine from './questions/endocrine.json';
import gastrointestinal from './questions/gastrointestinal.json';
import renalGenitourinary from './questions/renal-genitourinary.json';
import hematology from './questions/hematology.json';
import neurology from './questions/neurology.json';
import musculoskeletal from './questions/musculoskeletal.json';
import dermatology from './questions/dermatology.json';
import screeningPrevention from './questions/screening-prevention.json';
import immunizations from './questions/immunizations.json';
import pediatrics from './questions/pediatrics.json';
import adolescentHealth from './questions/adolescent-health.json';
import geriatrics from './questions/geriatrics.json';
import prenatalPostpartum from './questions/prenatal-postpartum.json';
import mentalHealth from './questions/mental-health.json';
import womensHealth from './questions/womens-health.json';
import mensHealth from './questions/mens-health.json';
import sti from './questions/sti.json';
import pharmacology from './questions/pharmacology.json';
import professionalRole from './questions/professional-role.json';
import evidenceBasedPractice from './questions/evidence-based-practice.json';
import { bankInOrder, type QuestionFiles } from './bankOrder';
import type { Question } from './types';

const QUESTION_FILES: QuestionFiles = {
  cardiovascular,
  respiratory,
  eent,
  endocrine,
  gastrointestinal,
  'renal-genitourinary': renalGenitourinary,
  hematology,
  neurology,
  musculoskeletal,
  dermatology,
  'screening-prevention': screeningPrevention,
  immunizations,
  pediatrics,
  'adolescent-health': adolescentHealth,
  geriatrics,
  'prenatal-postpartum': prenatalPostpartum,
  'mental-health': mentalHealth,
  'womens-health': womensHealth,
  'mens-health': mensHealth,
  sti,
  pharmacology,
  'professional-role': professionalRole,
  'evidence-based-practice': evidenceBasedPractice,
};

export const QUESTIONS: Question[] = bankInOrder(QUESTION_FILES);
