/*
 * Gives buildAppInChild configurations that the merge refuses and checks that the child's failure
 * reaches the caller as a BuildFailure with the command line's message.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { BuildFailure, buildAppInChild } from './buildInChild.ts';

const temp = mkdtempSync(join(tmpdir(), 'tavri-child-build-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

test.each([
  ['an unknown key', { restoreHistry: false }, 'Configuration error: config: unknown key "restoreHistry"'],
  ['a value of another type', { title: 7 }, 'Configuration error: config: "title" must be of type string, not number'],
])(
  'a configuration object with %s stops the build with its message, before anything is written',
  async (_, config, message) => {
    const out = join(temp, 'refused');
    const built = buildAppInChild({ out, config });
    // Both expectations await the same promise: once it has been rejected, the second only
    // compares the message and starts no further build.
    await expect(built).rejects.toThrow(BuildFailure);
    await expect(built).rejects.toThrow(message);
    expect(existsSync(out)).toBe(false);
  },
  60_000,
);
