/*
 * Runs readIntLoose over a table of values, each with the whole number it must give or null.
 * Unusable input has to come back as null, so a row that throws fails.
 */
import { describe, expect, it } from 'vitest';
import { readIntLoose } from './json_read';

describe('readIntLoose', () => {
  // Passes only while the reader checks the type first; turning the value into text would throw.
  const unconvertible = { toString() { throw new Error('no text form'); } };
  it.each<[string, unknown, number | null]>([
    ['an integer', 1, 1],
    ['a whole number written with a fraction part', 2.0, 2],
    ['a text', '1', 1],
    ['a text with spaces and a sign', ' +7 ', 7],
    ['a negative text', '-12', -12],
    ['leading zeros', '007', 7],
    ['the largest safe integer', String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    ['absent', undefined, null],
    ['null', null, null],
    ['a word', '男', null],
    ['a fraction', 1.5, null],
    ['a fraction as text', '1.5', null],
    ['an empty text', '', null],
    ['a list of one text', [' 7'], null],
    ['a list of one number', [7], null],
    ['a map', { value: 7 }, null],
    ['an object whose text form fails', unconvertible, null],
    ['a bool', true, null],
    ['an integer past the safe range', 2 ** 53, null],
    ['a text past the safe range', '9007199254740993', null],
    ['a number in exponent form past the range', 1e21, null],
  ])('reads %s (%j) as %j', (_name, value, expected) => {
    // The text 9007199254740993 parses to 9007199254740992, the nearest number a double can hold,
    // so the safe-integer check has to follow the parsing to give null.
    expect(readIntLoose({ sex: value }, 'sex')).toBe(expected);
  });
});
