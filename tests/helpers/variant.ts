// Builds a configuration variant of the app (APP_CONFIG merged over app.config.ts) into a folder of its own
// under dist-variants/, once per test run: files that ask for the same variant share its build.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { setTimeout as delay } from 'node:timers/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(import.meta.dirname, '../..');
export const VARIANTS = join(ROOT, 'dist-variants');
const run = promisify(execFile);
const pending = new Map<string, Promise<string>>();

/** The folder holding the build of `config` (with the test-only fixture pages if asked), built on first use. */
export function buildVariant(config: Record<string, unknown>, fixtures = false): Promise<string> {
  const text = JSON.stringify(config);
  const name = createHash('sha1')
    .update(text + (fixtures ? '+fixtures' : ''))
    .digest('hex')
    .slice(0, 10);
  const dir = join(VARIANTS, name);
  if (!pending.has(name)) pending.set(name, existsSync(dir) ? Promise.resolve(dir) : build(text, dir, fixtures));
  return pending.get(name)!;
}

async function build(text: string, dir: string, fixtures: boolean): Promise<string> {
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
    return await buildAside(text, dir, fixtures);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

async function buildAside(text: string, dir: string, fixtures: boolean): Promise<string> {
  // Another file may still build the same variant at the same time: each builds aside, the first rename wins.
  const aside = `${dir}.${process.pid}`;
  const args = ['--import', 'tsx', join(ROOT, 'tools/build.ts'), '--out', aside, ...(fixtures ? ['--fixtures'] : [])];
  await run(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, APP_CONFIG: text, APP_CONFIG_FILE: '' },
  });
  try {
    renameSync(aside, dir);
  } catch {
    rmSync(aside, { recursive: true, force: true });
  }
  return dir;
}
