// Writes src/content/questionIds.json: each question file's ids, in the file's order. The
// sub-categories are made from it, so that a start has them (and the bank's size) without the
// bank itself, which the browser build fetches after its first paint. `npm run content:ids` after
// changing a question file; the shipped-content test fails while the two differ.
import fs from 'node:fs';
import path from 'node:path';

const dir = path.join(import.meta.dirname, '..', 'src', 'content');
const questions = path.join(dir, 'questions');
const ids = Object.fromEntries(
  fs
    .readdirSync(questions)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => [
      f.replace(/\.json$/, ''),
      JSON.parse(fs.readFileSync(path.join(questions, f), 'utf8')).map((q) => q.id),
    ]),
);
fs.writeFileSync(path.join(dir, 'questionIds.json'), `${JSON.stringify(ids, null, 2)}\n`);
