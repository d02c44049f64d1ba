// One commit must build to the same bytes in any folder: otherwise a deploy from another checkout renames the
// tagged files and every visitor downloads them again, and the builder's folder names ship to every visitor.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { buildAppInChild } from './buildInChild.ts';
import { gzip } from '../servers/compression.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const temp = mkdtempSync(join(tmpdir(), 'tavri-twice-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** The files of the working tree that git would commit, copied into `folder`, beside the installed packages. */
function checkout(folder: string) {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT })
    .toString()
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    try {
      cpSync(join(ROOT, file), join(folder, file));
    } catch (error) {
      // A file deleted but not yet staged is not part of the next commit.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));
}

const listing = (folder: string): string[] =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();

test('two checkouts in differently named folders build to the same files, with no path of either in them', async () => {
  // Different names and depths, so that a path or its length leaking into the output shows.
  const folders = [join(temp, 'a'), join(temp, 'second-checkout', 'of', 'tavri')];
  const figures = await Promise.all(
    folders.map(async (folder) => {
      checkout(folder);
      // Each checkout's own code builds.
      return buildAppInChild({ out: join(folder, 'dist') }, { root: folder });
    }),
  );
  const [one, two] = folders.map((folder) => join(folder, 'dist'));
  // The figures handed back describe the build on disk, alike for both.
  expect(figures[1]).toEqual({ ...figures[0], out: two });
  const { tag, sizes } = figures[0]!;
  expect(sizes!.appScript).toBe(gzip(readFileSync(join(one, `app.${tag}.js`))).length);
  const files = listing(one);
  expect(files.length).toBeGreaterThan(300);
  expect(listing(two)).toEqual(files);
  const differing = files.filter((file) => !readFileSync(join(one, file)).equals(readFileSync(join(two, file))));
  expect(differing).toEqual([]);
  const paths = [...folders, ROOT];
  const leaking = files.filter((file) => {
    const text = readFileSync(join(one, file)).toString('latin1');
    return paths.some((path) => text.includes(path));
  });
  expect(leaking).toEqual([]);
}, 180_000);
