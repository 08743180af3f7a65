import { makeQuestions, makeSubCategory } from '@/test/fixtures';
import {
  generateBannerQuestions,
  generatePracticeQuestions,
  generateRandomQuestions,
  generateTestQuestions,
  shuffle,
} from './selection';

const ids = (n: number) => Array.from({ length: n }, (_, i) => `id${i}`);

afterEach(() => jest.restoreAllMocks());

describe('shuffle', () => {
  it('orders by one fresh random number per element and leaves the input alone', () => {
    const random = jest.spyOn(Math, 'random');
    [0.9, 0.1, 0.5].forEach((v) => random.mockReturnValueOnce(v));
    const input = ['a', 'b', 'c'];
    expect(shuffle(input)).toEqual(['b', 'c', 'a']);
    expect(random).toHaveBeenCalledTimes(3);
    expect(input).toEqual(['a', 'b', 'c']);
  });

  it('keeps the input order for equal numbers (stable sort)', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(shuffle(['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each<[string, string[]]>([
    ['empty', []],
    ['single', ['x']],
  ])('returns an equal list for a %s list', (_name, input) => {
    const result = shuffle(input);
    expect(result).toEqual(input);
    expect(result).not.toBe(input);
  });

  it('reaches every order of three elements', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) seen.add(shuffle([1, 2, 3]).join());
    expect(seen.size).toBe(6);
  });
});

describe('drawing', () => {
  it.each<[string, string[], number, number]>([
    ['more ids than the count', ids(20), 10, 10],
    ['fewer ids than the count', ids(7), 10, 7],
    ['a count of 0', ids(5), 0, 0],
    ['no ids', [], 10, 0],
  ])('generateRandomQuestions with %s', (_name, input, count, expected) => {
    const drawn = generateRandomQuestions(input, count);
    expect(drawn).toHaveLength(expected);
    expect(new Set(drawn).size).toBe(expected);
    drawn.forEach((id) => expect(input).toContain(id));
  });

  it('draws different sets in general', () => {
    const all = ids(100);
    const first = generateRandomQuestions(all, 10).sort().join();
    const second = generateRandomQuestions(all, 10).sort().join();
    expect(first).not.toBe(second);
  });

  it('a mock test never repeats an id, even when two sub-categories list it', () => {
    const subs = [makeSubCategory(1, ['a', 'b', 'c']), makeSubCategory(2, ['c', 'd', 'a'])];
    const drawn = generateTestQuestions(10, subs);
    expect([...drawn].sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each<[string, number, string[][], number]>([
    ['175 of 590', 175, [ids(300), ids(590).slice(300)], 175],
    ['no sub-categories', 175, [], 0],
    ['a count of 0', 0, [ids(5)], 0],
  ])('generateTestQuestions: %s', (_name, count, lists, expected) => {
    const drawn = generateTestQuestions(
      count,
      lists.map((l, i) => makeSubCategory(i, l)),
    );
    expect(drawn).toHaveLength(expected);
    expect(new Set(drawn).size).toBe(expected);
  });

  it('the banner draws ten ids of the given questions', () => {
    const questions = makeQuestions(30);
    const drawn = generateBannerQuestions(questions);
    expect(drawn).toHaveLength(10);
    drawn.forEach((id) => expect(questions.map((q) => q.id)).toContain(id));
  });

  it('a quiz of seven gives all seven', () => {
    expect(generatePracticeQuestions(ids(7)).sort()).toEqual(ids(7).sort());
  });
});
