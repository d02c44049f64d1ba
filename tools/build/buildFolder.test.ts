/*
 * Plays builds into real folders under the system's temporary directory. One test runs two builds
 * in a row into the same target and looks at the target before and after each swap. The other
 * plants leftovers under several names and sees which of them the next stagingFolder call removes.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { discard, stagingFolder, swapIn } from './buildFolder.ts';

const made: string[] = [];
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavri-build-folder-'));
  made.push(dir);
  return dir;
};
// splice empties the list as it hands the folders over, so a later test does not delete them
// again.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

test('a build is swapped in whole, into an empty place or over the previous build', () => {
  const target = join(folder(), 'dist');
  for (const version of ['first', 'second']) {
    const staging = stagingFolder(target);
    // Staging is open but not yet swapped in, so the target still shows the state before it:
    // nothing on the first pass, 'first' on the second.
    expect(existsSync(join(target, 'index.html')) ? readFileSync(join(target, 'index.html'), 'utf8') : null).toBe(
      version === 'first' ? null : 'first',
    );
    writeFileSync(join(staging, 'index.html'), version);
    swapIn(staging, target);
    discard(staging);
    expect(readFileSync(join(target, 'index.html'), 'utf8')).toBe(version);
  }
});

test('what a stopped build left beside the folder goes; what a running one writes stays', () => {
  const parent = folder();
  const target = join(parent, 'dist');
  // A process that has ended (pid numbers this high are not handed out here) and one that runs: this one's parent.
  for (const name of [
    'dist.partial-999999999',
    'dist.replaced-999999999',
    `dist.partial-${process.ppid}`,
    'other.partial-999999999',
  ])
    mkdirSync(join(parent, name));
  // The pid is read out of each name: 999999999 does not run, so both its folders go; the parent's
  // pid does, and "other" is not this target's name.
  const staging = stagingFolder(target);
  expect(existsSync(join(parent, 'dist.partial-999999999'))).toBe(false);
  expect(existsSync(join(parent, 'dist.replaced-999999999'))).toBe(false);
  expect(existsSync(join(parent, `dist.partial-${process.ppid}`))).toBe(true);
  expect(existsSync(join(parent, 'other.partial-999999999'))).toBe(true);
  expect(existsSync(staging)).toBe(true);
});
