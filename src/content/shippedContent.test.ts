import { checkContent } from './checkContent';
import { QUESTIONS } from './bank';
import { CATEGORIES, makeContentBundle, STUDY_LINKS, SUB_CATEGORIES } from './index';

const bundle = { ...makeContentBundle(), questions: QUESTIONS };

// Wording that only makes sense in a fixed option order, which every run shuffles away.
const CROSS_REFERENCE =
  /\b(all|none|both|neither) of the (above|following)\b|\bboth [a-d] and [a-d]\b|\b(option|choice|answer) [a-d]\b|\b[a-d] and [a-d]\b|\babove\b/i;
const MARKUP = /<\/?[a-z][^>]*>|\*\*|__|`|\[[^\]]*\]\(/i;

describe('shipped content', () => {
  it('keeps every invariant of the bundle', () => {
    expect(checkContent(bundle)).toEqual([]);
  });

  it('has the planned shape', () => {
    expect(CATEGORIES.map((c) => c.subCategoryIds.length)).toEqual([3, 4, 3, 2, 4, 4, 3]);
    expect(SUB_CATEGORIES.map((s) => s.questionIds.length).sort((a, b) => a - b)).toEqual([
      7, 8, 9, 10, 11, 13, 15, 15, 15, 19, 21, 23, 30, 33, 34, 35, 35, 36, 40, 40, 42, 49, 50,
    ]);
    expect(QUESTIONS).toHaveLength(590);
    expect(STUDY_LINKS).toHaveLength(17);
    expect(SUB_CATEGORIES.every((s) => s.subtitle === 'Practice quiz')).toBe(true);
  });

  it('makes the sub-categories from ids that match the question files (npm run content:ids)', () => {
    expect(SUB_CATEGORIES.flatMap((s) => s.questionIds)).toEqual(QUESTIONS.map((q) => q.id));
  });

  it('shows at least one category in an order other than its membership list', () => {
    const order = SUB_CATEGORIES.map((s) => s.id);
    const differs = CATEGORIES.some((c) => {
      const shown = order.filter((id) => c.subCategoryIds.includes(id));
      return shown.join() !== c.subCategoryIds.join();
    });
    expect(differs).toBe(true);
  });

  it('links only to web pages, none of them a PDF', () => {
    for (const link of STUDY_LINKS) {
      expect(link.url).toMatch(/^https:\/\//);
      expect(link.url.toLowerCase().endsWith('.pdf')).toBe(false);
    }
  });

  it('gives no two questions the same stem', () => {
    const titles = QUESTIONS.map((q) => q.title);
    expect(titles.filter((t, i) => titles.indexOf(t) !== i)).toEqual([]);
  });

  it('writes every question in full, plain text', () => {
    const problems: string[] = [];
    for (const q of QUESTIONS) {
      const texts = q.responseOptions.map((o) => o.text.trim().toLowerCase());
      if (new Set(texts).size !== 4) problems.push(`${q.id}: option texts repeat`);
      for (const o of q.responseOptions)
        if (CROSS_REFERENCE.test(o.text))
          problems.push(`${q.id}: "${o.text}" refers to other options`);
      for (const field of [q.title, q.hint, q.correctAnswerExplanation]) {
        if (!field.trim()) problems.push(`${q.id}: empty text`);
        if (MARKUP.test(field)) problems.push(`${q.id}: markup in "${field.slice(0, 40)}"`);
      }
      const correct = q.responseOptions.find((o) => o.isCorrect)!;
      if (q.hint.toLowerCase().includes(correct.text.toLowerCase()))
        problems.push(`${q.id}: the hint gives the answer away`);
    }
    expect(problems).toEqual([]);
  });
});
