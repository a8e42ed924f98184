/*
 * Checks that `checkTexts` throws for the keys where `readString` would, and ignores wrong types
 * under keys it was not asked about.
 */
import { readString } from './json';
import { checkTexts } from './jsonChecks';

const KEYS = ['A', 'B', 'C'];

describe('checkTexts', () => {
  it.each([
    ['texts, nulls and absent keys', { A: 'x', B: null }, null],
    ['a wrong type under a key not asked about', { A: 'x', OTHER: 5, HISTORY: [] }, null],
    ['a number', { A: 'x', C: 7 }, 'C'],
    ['a boolean', { B: false }, 'B'],
    ['an object', { A: { nested: 'x' } }, 'A'],
    ['a list', { C: ['x'] }, 'C'],
  ])('%s', (_, map, wrongKey) => {
    if (wrongKey === null) {
      expect(() => checkTexts(map, KEYS)).not.toThrow();
    } else {
      // the same refusal readString gives for that key
      expect(() => checkTexts(map, KEYS)).toThrow(new RegExp(wrongKey));
      expect(() => readString(map, wrongKey)).toThrow();
    }
  });

  // The lookup built for a key list is cached by that array's identity, so a second list must get
  // its own: `KEYS` refuses A, while ['D'] passes over A and refuses D.
  it('reads the keys of each list of keys it is given', () => {
    const map = { A: 1, D: 2 };
    expect(() => checkTexts(map, KEYS)).toThrow(/A/);
    expect(() => checkTexts(map, ['D'])).toThrow(/D/);
    expect(() => checkTexts(map, ['B'])).not.toThrow();
  });
});
