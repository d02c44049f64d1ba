/*
 * Checks how a file name's ending selects its kind, and how distinct load reports add up to a
 * single completion.
 */
import { describe, expect, test } from 'vitest';
import { createProgress, kindOf } from './preload';

describe('the kind of a file, by its ending', () => {
  // The dot is part of the ending, so a bare 'png' is unknown, and so is '.JPG', because case
  // counts.
  test.each([
    ['app.1234567.js', 'script'],
    ['offline-service-worker.js', 'script'],
    ['app.1234567.css', 'stylesheet'],
    ['img/a.1234567.jpg', 'image'],
    ['img/a.1234567.jpeg', 'image'],
    ['favicon-16x16.png', 'image'],
    ['img/a.gif', 'image'],
    ['img/a.JPG', 'unknown'],
    ['img/a.webp', 'unknown'],
    ['data.json', 'unknown'],
    ['png', 'unknown'],
  ])('%s → %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });
});

describe('the completion routine', () => {
  test('shows the ceiling percentage and completes once, on the last distinct name', () => {
    const widths: string[] = [];
    const progress = createProgress(314, (w) => widths.push(w));
    const names = Array.from({ length: 314 }, (_, i) => `f${i}`);
    const completions = names.map((n) => progress.succeeded(n));
    // One of 314 is about 0.32 percent, which the ceiling lifts to 1%.
    expect(widths[0]).toBe('1%');
    expect(widths[312]).toBe('100%'); // 313 of 314 already rounds up
    expect(completions.slice(0, 313).some(Boolean)).toBe(false);
    expect(completions[313]).toBe(true);
    // All 314 names are still recorded at this point, so the count alone would signal completion
    // again; the done flag is what keeps a repeat from handing over twice.
    expect(progress.succeeded('f0')).toBe(false);
    expect(progress.succeeded('f313')).toBe(false);
  });

  test('a repeated report counts once', () => {
    const progress = createProgress(2, () => {});
    expect(progress.succeeded('a')).toBe(false);
    expect(progress.succeeded('a')).toBe(false);
    // The second 'a' left the list at one entry of two, so only 'b' completes it.
    expect(progress.completed).toEqual(['a']);
    expect(progress.succeeded('b')).toBe(true);
  });
});
