import { QUESTIONS } from './bank';
import { bankOf } from './shippedBank.types';

// Hermes has the bank compiled into the bundle: it is there before the first screen.
export const shippedBank = bankOf(QUESTIONS);
