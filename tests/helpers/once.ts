// A folder that a test run makes once, however many test files ask for it at the same time: test files run in
// processes of their own, so the first to ask makes it and the others wait for it (after one that failed, the
// next of them makes it). What is made goes in place by a rename, whole or not at all.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

/** The lock beside `dir` while one process makes it. */
export const lockOf = (dir: string) => `${dir}.lock`;

/** `dir`, made by `make` (into the empty path it is given) unless it is there already. */
export async function madeOnce(dir: string, make: (aside: string) => Promise<void>): Promise<string> {
  if (existsSync(dir)) return dir;
  const lock = lockOf(dir);
  mkdirSync(dirname(dir), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      while (!existsSync(dir) && existsSync(lock)) await delay(250);
      if (existsSync(dir)) return dir;
    }
  }
  const aside = `${dir}.${process.pid}`;
  try {
    if (existsSync(dir)) return dir;
    rmSync(aside, { recursive: true, force: true });
    await make(aside);
    renameSync(aside, dir);
    return dir;
  } finally {
    rmSync(aside, { recursive: true, force: true });
    rmSync(lock, { recursive: true, force: true });
  }
}
