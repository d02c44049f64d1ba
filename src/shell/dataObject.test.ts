/*
 * Pins down the contract of the deep-path operations with tables of cases. Writing is checked for
 * its result and for leaving the input alone, malformed paths for having no effect, and the
 * argument check and the stored-text parser for what they refuse.
 */
import { describe, expect, test } from 'vitest';
import { ARGUMENT_ERROR, checkArguments, parseStored, readAt, writeAt } from './dataObject';

describe('writing by path', () => {
  test.each([
    ['a.b', 1, {}, { a: { b: 1 } }],
    ['list[0].name', 'x', {}, { list: [{ name: 'x' }] }],
    ['a.b', null, { a: { b: 1 } }, { a: {} }],
    ['a.missing', null, { a: { b: 1 } }, { a: { b: 1 } }],
    ['a.b[1]', 'y', { a: { b: ['x'] } }, { a: { b: ['x', 'y'] } }],
  ])('%s ← %j', (path, value, before, after) => {
    // A deep copy taken first, because comparing `before` with itself could not reveal a nested
    // change.
    const frozen = structuredClone(before);
    const result = writeAt(before, path, value);
    expect(result).toEqual(after);
    expect(before).toEqual(frozen);
    // Holds even when null targets a missing entry: a well-formed path gives a new, equal object.
    expect(result).not.toBe(before);
  });

  test.each(['a..b', '[x]', '', 'a.', '.a', 'a[x]', 'a[0'])('the malformed path %j changes nothing', (path) => {
    const data = { a: { b: 1 } };
    // Identity, not equality: the same object coming back is the sign that nothing was written.
    expect(writeAt(data, path, 2)).toBe(data);
    expect(writeAt(data, path, null)).toBe(data);
    expect(data).toEqual({ a: { b: 1 } });
    expect(readAt(data, path)).toBeUndefined();
  });
});

test('reading gives the value, or nothing when a level is missing', () => {
  const data = { a: { b: 1 }, list: [{ name: 'x' }] };
  expect(readAt(data, 'a.b')).toBe(1);
  expect(readAt(data, 'list[0].name')).toBe('x');
  expect(readAt(data, 'x.y')).toBeUndefined();
});

// Each row wraps the argument list once more, since `test.each` spreads a row: `[['a', 1, 2]]`
// passes `['a', 1, 2]`.
test.each([[[]], [['a', 1, 2]], [[3]], [[null, 1]]])('the arguments %j raise the argument error', (args) => {
  expect(() => checkArguments(args)).toThrow(new Error(ARGUMENT_ERROR));
});

test.each([
  ['{"a":1}', { a: 1 }],
  [null, null],
  ['not json', null],
  ['[1,2]', null],
  ['"text"', null],
  ['null', null],
])('the stored text %j gives %j', (text, expected) => {
  expect(parseStored(text)).toEqual(expected);
});
