// Gives every question in src/content/questions/*.json that has none a new identifier
// ("rec" + 14 letters and digits), placed after `hint`. Existing identifiers never change,
// since stored answers refer to them.
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const dir = path.resolve(import.meta.dirname, '../src/content/questions');
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const newId = () =>
  'rec' + Array.from({ length: 14 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');

const files = fs.readdirSync(dir).filter((f) => f.endsWith('.json'));
const used = new Set();
const all = files.map((f) => [f, JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'))]);
for (const [, qs] of all) for (const q of qs) if (q.id) used.add(q.id);
for (const [f, qs] of all) {
  let added = 0;
  const out = qs.map((q) => {
    if (q.id) return q;
    let id;
    do id = newId();
    while (used.has(id));
    used.add(id);
    added++;
    const { title, correctAnswerExplanation, hint, responseOptions, ...rest } = q;
    return { title, correctAnswerExplanation, hint, id, responseOptions, ...rest };
  });
  if (added) fs.writeFileSync(path.join(dir, f), JSON.stringify(out, null, 2) + '\n');
  console.log(`${f}: ${qs.length} questions, ${added} new ids`);
}
