/*
 * Sorts a shuffled list of names with compareNames and compares the whole resulting order.
 */
import { expect, test } from 'vitest';
import { compareNames } from './collation.ts';

test('the directory order: carons after their bare letter, other accents as bare letters, then given names', () => {
  const names = [
    'Tóth Anna',
    'Šimko Peter',
    'Sýkora Matúš',
    'Szabó Ján',
    'Čapek Ivan',
    'Cyril Adam',
    'Horváth Milan',
    'Horváth Jakub',
    'Zelenka Roman',
    'Žák Hana',
    'Adamík Tomáš',
    'Ábel Eva',
  ];
  // Sýkora precedes Szabó because y comes before z; Šimko follows both, since the caron on its
  // first letter decides before its i is looked at.
  expect([...names].sort(compareNames)).toEqual([
    'Ábel Eva',
    'Adamík Tomáš',
    'Cyril Adam',
    'Čapek Ivan',
    'Horváth Jakub',
    'Horváth Milan',
    'Sýkora Matúš',
    'Szabó Ján',
    'Šimko Peter',
    'Tóth Anna',
    'Zelenka Roman',
    'Žák Hana',
  ]);
});
