/*
 * Pins down compileRich by example: one table pairs markup with the exact node list it must yield,
 * the other pairs markup with the error it must throw. Both tables use the same rules object, so
 * isRemote judges image addresses alike in all rows.
 */
import { describe, expect, test } from 'vitest';
import { compileRich } from './rich.ts';

const rules = { isRemote: (src: string) => src.startsWith('https://photos.tavri.example/') };

describe('rich text', () => {
  test.each([
    [
      'line ends and indentation flow as one paragraph',
      '  One\n    sentence\n over lines.  ',
      ['One sentence over lines.'],
    ],
    [
      'an empty line separates paragraphs by two line breaks',
      'First.\n\nSecond.',
      ['First.', ['br', 0], ['br', 0], 'Second.'],
    ],
    [
      'tags keep their class',
      '<h3 class="nadpis">PRIZES</h3>· One<br>',
      [['h3', { class: 'nadpis' }, 'PRIZES'], '· One', ['br', 0]],
    ],
    ['entities are decoded once', 'Art &amp; <em>life</em>', ['Art & ', ['em', 0, 'life']]],
  ])('%s', (_name, source, expected) => {
    expect(compileRich(source, rules)).toEqual(expected);
  });

  // Each pattern has to match the thrown message, so a refusal on other grounds fails the row.
  test.each([
    ['<script>alert(1)</script>', /tag <script>/],
    ['<a href="https://x.example">x</a>', /tag <a>/],
    ['<span onclick="x()">x</span>', /attribute onclick/],
    ['<img src="https://elsewhere.example/a.jpg">', /attribute src/],
  ])('refuses %s', (source, message) => {
    expect(() => compileRich(source, rules)).toThrow(message);
  });
});
