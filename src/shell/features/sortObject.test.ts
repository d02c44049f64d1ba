/*
 * These tests pin down how sortObject orders keys for each form of the descending flag, where
 * empty values go, and what a plain object does to the result's order.
 */
import { expect, test } from 'vitest';
import { sortObject } from './sortObject';

/**
 * The string '2' sorts between 1 and 3 because values are compared through Number, and none has no
 * n, so it counts as empty.
 */
const items = { three: { n: 3 }, none: {}, one: { n: 1 }, two: { n: '2' } };

test.each([
  [false, ['none', 'one', 'two', 'three']],
  ['asc', ['none', 'one', 'two', 'three']],
  [true, ['three', 'two', 'one', 'none']],
  ['desc', ['three', 'two', 'one', 'none']],
  ['DESC', ['three', 'two', 'one', 'none']],
])('descending flag %j', (flag, order) => {
  const sorted = sortObject(items, 'n', flag);
  expect(Object.keys(sorted)).toEqual(order);
  // Items are carried over by reference, not copied.
  expect(sorted.one).toBe(items.one);
});

test('0 counts as empty and comes before negative numbers; equal values keep their order', () => {
  // Both 0 and '' are falsy, so b and d tie as empty and keep their order ahead of -5 and 7.
  expect(Object.keys(sortObject({ a: { n: -5 }, b: { n: 0 }, c: { n: 7 }, d: { n: '' } }, 'n', false))).toEqual([
    'b',
    'd',
    'a',
    'c',
  ]);
  expect(Object.keys(sortObject({ p: { n: 1 }, q: { n: 1 }, r: { n: 1 } }, 'n', true))).toEqual(['p', 'q', 'r']);
});

test('number-like keys come first in ascending order, since the result is a plain object', () => {
  const sorted = sortObject({ b: { n: 1 }, 12: { n: 2 }, 7: { n: 3 }, a: { n: 4 } }, 'n', false);
  // Sorting by n gives b, 12, 7, a, but the object lists its integer keys first.
  expect(Object.keys(sorted)).toEqual(['7', '12', 'b', 'a']);
  expect(Object.getPrototypeOf(sorted)).toBe(Object.prototype);
});
