// A build is written into a folder beside the one it builds and swapped in once it is complete: a host serving
// that folder meanwhile serves the previous build whole, never a half-written one, and a build that fails leaves
// the previous build as it was.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const STAGES = ['partial', 'replaced'];

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * A new empty folder beside `target` (on its file system, so that it can be renamed into place). What builds
 * into the same target left there when they were stopped (Ctrl-C during a preview's rebuild) is removed.
 */
export function stagingFolder(target: string): string {
  const parent = dirname(target);
  const pattern = new RegExp(
    `^${basename(target).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(?:${STAGES.join('|')})-(\\d+)$`,
  );
  mkdirSync(parent, { recursive: true });
  for (const name of readdirSync(parent)) {
    const pid = Number(name.match(pattern)?.[1]);
    if (pid && pid !== process.pid && !alive(pid)) rmSync(join(parent, name), { recursive: true, force: true });
  }
  const staging = `${target}.partial-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging);
  return staging;
}

/**
 * Puts the complete build in `staging` in the place of `target`. Two renames, one after the other: between them
 * (microseconds) the folder is missing, and the host (tools/servers/staticHost.ts) holds a request until it is back.
 */
export function swapIn(staging: string, target: string): void {
  const replaced = `${target}.replaced-${process.pid}`;
  rmSync(replaced, { recursive: true, force: true });
  let had = true;
  try {
    renameSync(target, replaced);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    had = false;
  }
  renameSync(staging, target);
  if (had) rmSync(replaced, { recursive: true, force: true });
}

/** Removes what is left of a staging folder (none once it was swapped in). */
export const discard = (staging: string) => rmSync(staging, { recursive: true, force: true });
