/*
 * Runs checkBudgets on a temporary folder holding a script, a picture and a stylesheet, written
 * once as the module loads and shared by the tests. The failing cases set budgets below the
 * measured sizes and match the error text; the passing case checks the returned figures. The tests
 * only read the folder, so their order is free.
 */
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, test } from 'vitest';
import { BudgetError, checkBudgets } from './budgets.ts';
import { gzip } from './compression.ts';

const dist = mkdtempSync(join(tmpdir(), 'budgets-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));
// Random bytes do not compress: the script's gzip size is about its raw size.
const script = randomBytes(4000).toString('hex');
writeFileSync(join(dist, 'app.js'), script);
writeFileSync(join(dist, 'big.jpg'), randomBytes(3000));
// Text compresses: 100 KB of one line served gzip is far under 2 KB.
writeFileSync(join(dist, 'page.css'), 'a { color: red }\n'.repeat(6000));
const scriptGzip = gzip(Buffer.from(script)).length;

describe('size budgets', () => {
  // Only a figure strictly above its budget fails: one byte under the script's size suffices, and
  // the picture alone uses up the 3000, so the stylesheet tips it over.
  test.each([
    [
      'the script over its budget',
      { appScript: scriptGzip - 1, preload: 1e6 },
      /app script app\.js is .* gzip, over its budget/,
    ],
    [
      'the preload over its budget',
      { appScript: 1e6, preload: 3000 },
      /2 preloaded files are .* as served, over their budget of 2\.9 KB/,
    ],
    ['both', { appScript: 100, preload: 100 }, /app script .*; the 2 preloaded files/],
  ])('%s stops the build with the figures', (_, budgets, message) => {
    // toThrow needs a function, so each assertion runs the check afresh.
    const check = () => checkBudgets(dist, { script: 'app.js', preload: ['big.jpg', 'page.css'] }, budgets);
    expect(check).toThrow(BudgetError);
    expect(check).toThrow(message);
  });

  test('a build within its budgets passes, pictures counted as they are and text compressed', () => {
    const sizes = checkBudgets(
      dist,
      { script: 'app.js', preload: ['big.jpg', 'page.css'] },
      { appScript: scriptGzip, preload: 5000 },
    );
    expect(sizes.appScript).toBe(scriptGzip);
    expect(sizes.preload).toBeGreaterThan(3000);
    // Raw, the stylesheet is 17 * 6000 = 102000 bytes, so this bound holds only if it was
    // compressed.
    expect(sizes.preload).toBeLessThan(3000 + 2000);
  });
});
