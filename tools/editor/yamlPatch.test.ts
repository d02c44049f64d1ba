// A save written into a content file's text as a hand edit: a table of edits, each with the lines it may touch,
// made on the frozen catalogue's files (tests/fixtures/catalogue/), whose records the table counts.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { format } from 'prettier';
import { describe, expect, test } from 'vitest';
import { parse } from 'yaml';
import { patchYaml } from './yamlPatch.ts';

const CONTENT = resolve(import.meta.dirname, '../../tests/fixtures/catalogue');

type Value = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The lines of `after` that are not in `before` and the reverse, by a plain line diff. */
function changedLines(before: string, after: string) {
  const a = before.split('\n');
  const b = after.split('\n');
  let start = 0;
  while (start < a.length && a[start] === b[start]) start++;
  let end = 0;
  while (end < a.length - start && end < b.length - start && a[a.length - 1 - end] === b[b.length - 1 - end]) end++;
  return { removed: a.slice(start, a.length - end), added: b.slice(start, b.length - end) };
}

const EDITS: [string, string, (value: Value) => unknown, number, number][] = [
  // name, file, edit, lines removed, lines added
  [
    'an artist added in its sorted place',
    'artists.yaml',
    (v) => (v.splice(2, 0, { name: 'Bartoš Jana', bio: 'Jana paints.\nAnd draws.\n', work: 'bartosF' }), v),
    0,
    6,
  ],
  ['an artist removed, with the blank line before it', 'artists.yaml', (v) => (v.splice(1, 1), v), 14, 0],
  ['a key changed in a record', 'artists.yaml', (v) => ((v[0].mail = 'tad@x.example'), v), 1, 1],
  [
    'a key added to a record, after the key before it',
    'artists.yaml',
    (v) => {
      const [first, ...rest] = v as Value[];
      return [{ name: first!.name, slug: 'tad', ...first }, ...rest];
    },
    0,
    1,
  ],
  [
    'a year of photos',
    'galleries.yaml',
    (v) => ({ ...v, '2018': ['gallery/2018/a.jpg', { photo: 'gallery/2018/b.jpg', caption: "It's" }] }),
    0,
    5,
  ],
  ['two menu entries swapped, each keeping its own form', 'menu.yaml', (v) => [v[1], v[0], ...v.slice(2)], 2, 2],
  ['a text block of a page', 'pages/about-tavri.yaml', (v) => ((v.elements[1].block = 'One line now.'), v), 8, 1],
  ['a site address', 'site.yaml', (v) => ({ ...v, mail: 'info@tavri.example' }), 1, 1],
  ['an element removed from a page', 'pages/about-tavri.yaml', (v) => (v.elements.splice(2, 1), v), 3, 0],
];

describe('a save is written as a hand edit', () => {
  test.each(EDITS)('%s', async (_name, file, edit, removed, added) => {
    const text = readFileSync(join(CONTENT, file), 'utf8');
    const value = edit(parse(text));
    const out = patchYaml(text, value);
    expect(parse(out)).toEqual(value);
    const diff = changedLines(text, out);
    // The lines between the first and the last that differ: exactly those of the edit.
    expect([diff.removed.length, diff.added.length]).toEqual([removed, added]);
    // The schema line and the comments at the top stay, and the repository's formatter leaves the result as it is.
    expect(out.split('\n')[0]).toBe(text.split('\n')[0]);
    expect(await format(out, { parser: 'yaml', printWidth: 120, singleQuote: true })).toBe(out);
  });

  test('the same value gives the same text', () => {
    const text = readFileSync(join(CONTENT, 'articles.yaml'), 'utf8');
    expect(patchYaml(text, parse(text))).toBe(text);
  });

  test('a value the old text cannot take is written whole under its first comments, and still holds the value', () => {
    const out = patchYaml('# yaml-language-server: $schema=schema/x.json\n# a comment\n- a\n- b\n', { now: 'a map' });
    expect(out).toBe('# yaml-language-server: $schema=schema/x.json\n# a comment\nnow: a map\n');
  });

  test('a list emptied is written as an empty list at its key, the rest as it was', () => {
    const text = readFileSync(join(CONTENT, 'menu.yaml'), 'utf8');
    const value = parse(text);
    value[2].items = [];
    const out = patchYaml(text, value);
    expect(parse(out)).toEqual(value);
    expect(changedLines(text, out).added).toEqual(['  items: []']);
  });
});
