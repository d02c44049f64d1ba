/*
 * Runs small sources through compileRich and compares either the whole resulting tree or the
 * message of the error thrown. Both tables share one photo rule, so a picture's address in a
 * result shows that the compiler handed its src to the rule and kept the answer.
 */
import { describe, expect, test } from 'vitest';
import { compileRich } from './rich.ts';

const rules = {
  photo: (src: string) => {
    if (src.includes(':')) throw new Error(`not a path: ${src}`);
    return `https://photos.example/${src}`;
  },
};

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
    [
      'a picture is named by its path on the photo host and keeps its size',
      '<img src="a/b.jpg" width="1200" height="800">',
      [['img', { src: 'https://photos.example/a/b.jpg', width: '1200', height: '800', alt: '' }]],
    ],
  ])('%s', (_name, source, expected) => {
    expect(compileRich(source, rules)).toEqual(expected);
  });

  // The order of checks decides the message: width="100%" fails as an attribute before the
  // missing-size check, and the photo rule runs only once both sizes are present.
  test.each([
    ['<script>alert(1)</script>', /tag <script>/],
    ['<a href="https://x.example">x</a>', /tag <a>/],
    ['<span onclick="x()">x</span>', /attribute onclick/],
    ['<img src="https://elsewhere.example/a.jpg" width="1" height="1">', /not a path/],
    ['<img src="a.jpg" width="1200">', /needs its width and height/],
    ['<img src="a.jpg" width="100%" height="80">', /attribute width="100%"/],
  ])('refuses %s', (source, message) => {
    expect(() => compileRich(source, rules)).toThrow(message);
  });
});
