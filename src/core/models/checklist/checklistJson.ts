// Readers the checklist records share: required keys, lists of given element kinds, the 0-based follow-up lists.
import { readList, type JsonMap } from '../json';
import { DateTime } from '../../utils/DateTime';

export function required<T>(value: T | null, key: string): T {
  if (value === null) throw new TypeError(`"${key}" is missing`);
  return value;
}

function elementError(key: string, index: number, expected: string): TypeError {
  return new TypeError(`"${key}"[${index}] must be ${expected}`);
}

export function readStringList(map: JsonMap, key: string): string[] | null {
  return readList(map, key, (value, index) => {
    if (typeof value !== 'string') throw elementError(key, index, 'text');
    return value;
  });
}

export function readDateList(map: JsonMap, key: string): DateTime[] | null {
  return readList(map, key, (value, index) => {
    if (typeof value !== 'string') throw elementError(key, index, 'a date text');
    return DateTime.parse(value);
  });
}

/** The follow-up lists, each number moved by `shift` (the back end counts questions from 1, the app from 0). */
export function readConditionalQuestions(map: JsonMap, key: string, shift: number): number[][] | null {
  return readList(map, key, (list, index) => {
    if (!Array.isArray(list)) throw elementError(key, index, 'a list');
    return list.map((value: unknown) => {
      if (typeof value !== 'number' || !Number.isInteger(value)) throw elementError(key, index, 'a list of integers');
      return value + shift;
    });
  });
}

/** A list of any JSON values (the options of a question). */
export function readValues(map: JsonMap, key: string): unknown[] | null {
  return readList(map, key, (value) => value);
}

/** A JSON option or answer value as the controls show it: numbers as their text. */
export function valueText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}
