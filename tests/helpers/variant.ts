// Builds a configuration variant of the app (an override merged over app.config.ts) into a folder of its own
// under dist-variants/, once per test run: files that ask for the same variant share its build.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { setTimeout as delay } from 'node:timers/promises';
import { join } from 'node:path';
import { buildAppInChild } from '../../tools/build/buildInChild.ts';

const ROOT = join(import.meta.dirname, '../..');
export const VARIANTS = join(ROOT, 'dist-variants');
const pending = new Map<string, Promise<string>>();

/** The folder holding the build of `config` (with the test-only fixture pages if asked), built on first use. */
export function buildVariant(config: Record<string, unknown>, fixtures = false): Promise<string> {
  const text = JSON.stringify(config);
  const name = createHash('sha1')
    .update(text + (fixtures ? '+fixtures' : ''))
    .digest('hex')
    .slice(0, 10);
  const dir = join(VARIANTS, name);
  if (!pending.has(name)) pending.set(name, existsSync(dir) ? Promise.resolve(dir) : build(config, dir, fixtures));
  return pending.get(name)!;
}

async function build(config: Record<string, unknown>, dir: string, fixtures: boolean): Promise<string> {
  // Test files run in processes of their own: the first to ask builds, the others wait for its build (after
  // one that failed, the next of them builds).
  const lock = `${dir}.lock`;
  mkdirSync(VARIANTS, { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      while (!existsSync(dir) && existsSync(lock)) await delay(250);
      if (existsSync(dir)) return dir;
    }
  }
  try {
    return await buildAside(config, dir, fixtures);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

async function buildAside(config: Record<string, unknown>, dir: string, fixtures: boolean): Promise<string> {
  // Another file may still build the same variant at the same time: each builds aside, the first rename wins.
  const aside = `${dir}.${process.pid}`;
  // In a child: the build would turn this test worker's NODE_ENV to production.
  await buildAppInChild({ out: aside, config, fixtures });
  try {
    renameSync(aside, dir);
  } catch {
    rmSync(aside, { recursive: true, force: true });
  }
  return dir;
}
