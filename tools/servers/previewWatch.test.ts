/*
 * Runs the watcher on real temporary folders and checks which saves it reports and how it groups
 * them. Each test asks for the next change before it writes, waits for it, then compares the lists
 * collected so far. The cleanup after each test uses the shared `root` and `stop`, which the test
 * sets as it goes.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { watchProject } from './previewWatch.ts';

let root: string;
/**
 * Does nothing until `watching` replaces it, so the cleanup can call it even when a test fails
 * before its watch starts.
 */
let stop = () => {};
afterEach(() => {
  stop();
  rmSync(root, { recursive: true, force: true });
});

/** Watches `root`: the changes heard so far, and `next()`, which resolves at the next one. */
function watching(root: string) {
  const changes: string[][] = [];
  let heard = () => {};
  stop = watchProject(root, (files) => {
    // Names arrive in the order of the events, which the system decides; sorted, they compare the
    // same on each run.
    changes.push(files.sort());
    heard();
  });
  return { changes, next: () => new Promise<void>((resolve) => (heard = resolve)) };
}

test('a burst of saves is one change naming the files; editors’ own files and other files are not changes', async () => {
  root = mkdtempSync(join(tmpdir(), 'tavri-watch-'));
  for (const folder of ['content/pages', 'src', 'tools']) mkdirSync(join(root, folder), { recursive: true });
  const { changes, next } = watching(root);

  // Asked for before the writes: `next` keeps one resolver, and a change heard earlier would leave
  // the wait unanswered.
  let change = next();
  writeFileSync(join(root, 'content/.artists.yaml.swp'), 'swap');
  writeFileSync(join(root, 'content/artists.yaml~'), 'backup');
  writeFileSync(join(root, 'tools/build.ts'), 'not watched');
  writeFileSync(join(root, 'README.md'), 'not watched');
  writeFileSync(join(root, 'content/pages/home.yaml'), 'a');
  writeFileSync(join(root, 'src/main.ts'), 'b');
  writeFileSync(join(root, 'app.config.ts'), 'c');
  await change;
  expect(changes).toEqual([['app.config.ts', 'content/pages/home.yaml', 'src/main.ts']]);

  change = next();
  writeFileSync(join(root, 'content/pages/home.yaml'), 'again');
  await change;
  expect(changes[1]).toEqual(['content/pages/home.yaml']);
});

test('a file saved by renaming a new one into its place, and a folder made later, are still watched', async () => {
  root = mkdtempSync(join(tmpdir(), 'tavri-watch-'));
  for (const folder of ['content', 'src']) mkdirSync(join(root, folder), { recursive: true });
  writeFileSync(join(root, 'content/artists.yaml'), 'a');
  const { changes, next } = watching(root);
  // As an editor saves: a new file written aside under a name of its own, then renamed into place.
  const saveByRename = (file: string, text: string) => {
    // For content/artists.yaml this is content/.artists.yaml.tmp, a name the watcher ignores, so
    // only the rename is reported.
    const aside = join(root, dirname(file), `.${basename(file)}.tmp`);
    writeFileSync(aside, text);
    renameSync(aside, join(root, file));
  };

  // Twice, because a watch tied to the replaced file could hear the first rename and miss the
  // second.
  for (const text of ['b', 'c']) {
    const change = next();
    saveByRename('content/artists.yaml', text);
    await change;
  }
  let change = next();
  writeFileSync(join(root, 'content/artists.yaml'), 'd');
  await change;
  mkdirSync(join(root, 'content/pages'));
  await new Promise((resolve) => setTimeout(resolve, 100)); // the new folder's watch starts on its own event
  change = next();
  writeFileSync(join(root, 'content/pages/home.yaml'), 'e');
  await change;
  expect(changes.slice(-4)).toEqual([
    ['content/artists.yaml'],
    ['content/artists.yaml'],
    ['content/artists.yaml'],
    ['content/pages/home.yaml'],
  ]);
});
