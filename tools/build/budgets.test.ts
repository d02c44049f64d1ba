/*
 * Runs `checkBudgets` on a temporary folder of three small files, with budgets passed in place of
 * the shipped ones. A script over its budget throws, while a preload over its budget only returns
 * a warning beside the sizes. The files are written once, and the cases vary the budgets and the
 * picture names.
 */
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, test } from 'vitest';
import { BudgetError, checkBudgets } from './budgets.ts';
import { gzip } from '../servers/compression.ts';

const dist = mkdtempSync(join(tmpdir(), 'budgets-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));
// Random bytes do not compress: the script's gzip size is about its raw size.
const script = randomBytes(4000).toString('hex');
writeFileSync(join(dist, 'app.js'), script);
writeFileSync(join(dist, 'big.jpg'), randomBytes(3000));
// Text compresses: 100 KB of one line served gzip is far under 2 KB.
writeFileSync(join(dist, 'page.css'), 'a { color: red }\n'.repeat(6000));
/**
 * Measured with the same `gzip` as the check, so the tests can sit right at the limit: one byte
 * less throws, the exact size passes.
 */
const scriptGzip = gzip(Buffer.from(script)).length;

const measured = { script: 'app.js', preload: ['big.jpg', 'page.css'] };

describe('size budgets', () => {
  test('the script over its budget stops the build with its figures', () => {
    const check = () => checkBudgets(dist, measured, { appScript: scriptGzip - 1, preload: 1e6 });
    expect(check).toThrow(BudgetError);
    expect(check).toThrow(/app script app\.js is .* gzip, over its budget/);
  });

  test.each([
    [
      'names the pictures it knows',
      { 'big.jpg': 'content/img/big.jpg (600 × 800 as shipped)' },
      /; the largest pictures: content\/img\/big\.jpg \(600 × 800 as shipped\), 2\.9 KB$/,
    ],
    ['says its figures where it knows none', {}, /loads them on the first visit$/],
  ])('the preload over its budget builds, with a warning that %s', (_, pictures, names) => {
    // The picture alone fills the 3000 bytes (2.9 KB), so the stylesheet's few compressed bytes
    // are the whole excess. Leaving out the picture would cover it, so the list stops after one
    // name.
    const { warning } = checkBudgets(dist, { ...measured, pictures }, { appScript: 1e6, preload: 3000 });
    expect(warning).toMatch(/^the 2 preloaded files are .* as served, over their budget of 2\.9 KB: every visitor/);
    expect(warning).toMatch(names);
  });

  test('a build within its budgets passes without a warning, pictures counted as they are and text compressed', () => {
    const sizes = checkBudgets(dist, measured, { appScript: scriptGzip, preload: 5000 });
    expect(sizes.appScript).toBe(scriptGzip);
    expect(sizes.preload).toBeGreaterThan(3000);
    // The stylesheet is 102,000 bytes raw, so a total under 5000 shows it was counted compressed.
    expect(sizes.preload).toBeLessThan(3000 + 2000);
    expect(sizes.warning).toBeNull();
  });
});
