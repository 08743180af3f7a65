/* The "Your topics" rows over a long answer log: `npm run bench:topics`. */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Category, Question, SubCategory } from '../src/content/types';
import type { AnswerLogEntry } from '../src/store/questionsSlice';
import { generateWeakAreaQuestions } from '../src/store/selection';
import { selectTopicRows, selectWeakAreas } from '../src/store/topics';

const ANSWERS = 5000;
const RUNS = 200;
const BUDGET_MS = 5;

// The shipped bank: one sub-category per question file, grouped into seven categories.
const questionsDir = path.resolve(import.meta.dirname, '../src/content/questions');
const subCategories: SubCategory[] = fs
  .readdirSync(questionsDir)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((file, i) => ({
    id: `recS${String(i).padStart(13, '0')}`,
    name: path.basename(file, '.json'),
    questionIds: (
      JSON.parse(fs.readFileSync(path.join(questionsDir, file), 'utf8')) as Question[]
    ).map((q) => q.id),
    image: 0,
  }));
const categories: Category[] = Array.from({ length: 7 }, (_, c) => ({
  id: `recC${String(c).padStart(13, '0')}`,
  name: `Category ${c + 1}`,
  subCategoryIds: subCategories.filter((_, i) => i % 7 === c).map((s) => s.id),
}));
const allIds = subCategories.flatMap((s) => s.questionIds);

// A fixed pseudo-random log, so runs compare.
let seed = 42;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const log: AnswerLogEntry[] = Array.from({ length: ANSWERS }, (_, i) => ({
  questionId: allIds[Math.floor(random() * allIds.length)],
  isCorrect: random() < 0.7,
  answeredAt: 1_800_000_000_000 + i * 20_000,
}));

const stateWith = (answerLog: AnswerLogEntry[]) => ({
  questions: { answerLog },
  data: { subCategories, categories },
});

function time(run: () => unknown): number[] {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return samples.sort((a, b) => a - b);
}
const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const report = (name: string, s: number[]) =>
  console.log(
    `${name.padEnd(44)} median ${at(s, 0.5).toFixed(3)} ms  p95 ${at(s, 0.95).toFixed(3)} ms  max ${at(s, 1).toFixed(3)} ms`,
  );

// Warm the JIT as a running app would be.
for (let i = 0; i < 20; i++) selectTopicRows(stateWith([...log]));

// A new log (one more answer) is what the app sees after each answer: the selector recomputes.
const cold = time(() => selectTopicRows(stateWith([...log])));
const warmState = stateWith(log);
selectTopicRows(warmState);
const memoised = time(() => selectTopicRows(warmState));
const weakDraw = time(() => generateWeakAreaQuestions(selectWeakAreas(warmState), log));

const rows = selectTopicRows(warmState);
console.log(
  `${ANSWERS} answers over ${subCategories.length} sub-categories and ${allIds.length} questions: ` +
    `${rows.ranked.length} ranked rows, ${rows.notEnoughAnswers.length} with fewer answers`,
);
report('topic rows, recomputed for a new log', cold);
report('topic rows, same state (memoised)', memoised);
report('weak-area drawing', weakDraw);

const p95 = at(cold, 0.95);
if (p95 >= BUDGET_MS) {
  console.error(
    `FAIL: recomputing the rows takes ${p95.toFixed(3)} ms at p95, over ${BUDGET_MS} ms`,
  );
  process.exit(1);
}
console.log(`OK: under ${BUDGET_MS} ms at p95`);
