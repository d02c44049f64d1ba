/*
 * Feeds single url() values to the mark stripper.
 */
import { describe, expect, test } from 'vitest';
import { stripFontMarks } from './plainFontUrls.ts';

describe('font version marks', () => {
  // The ?#iefix part and a #fragment survive while the mark goes; the .png row keeps its query
  // because that extension is not in the font pattern.
  test.each([
    ["url('../fonts/f.woff2?v=4.7.0') format('woff2')", "url('../fonts/f.woff2') format('woff2')"],
    ["url('../fonts/f.eot?#iefix&v=4.7.0')", "url('../fonts/f.eot?#iefix')"],
    ["url('../fonts/f.svg?v=4.7.0#fontawesomeregular')", "url('../fonts/f.svg#fontawesomeregular')"],
    ["url('../fonts/f.ttf')", "url('../fonts/f.ttf')"],
    ["url('../img/p.png?v=1')", "url('../img/p.png?v=1')"],
  ])('%s', (css, expected) => expect(stripFontMarks(css)).toBe(expected));
});
