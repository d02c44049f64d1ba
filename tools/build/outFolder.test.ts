/*
 * Tries the rule for which folders may be emptied on real folders under one temporary directory,
 * first through direct calls and then through two command-line scripts run in a child process.
 * Folder cases get a fresh folder each, because an allowed one is wiped by the check itself. For a
 * refused folder the tests look at the disk as well as at the error, since the refusal has to come
 * before anything is deleted.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, test } from 'vitest';
import { BUILD_MARKER, OutFolderError, prepareOutFolder, refusalOf } from './outFolder.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const temp = mkdtempSync(join(tmpdir(), 'tavri-out-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

let serial = 0;
/** A folder holding `files` (paths relative to it), or none at all when `files` is null. */
function folder(files: string[] | null): string {
  const dir = join(temp, `case-${serial++}`);
  for (const file of files ?? []) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), 'x');
  }
  // The loop makes the folder as a side effect of writing into it, so an empty list needs its own
  // mkdir; null makes nothing and yields a path that does not exist.
  if (files?.length === 0) mkdirSync(dir);
  return dir;
}

const EARLIER_BUILD = [
  'index.html',
  'offline-service-worker.js',
  'manifest.html',
  'manifest.appcache',
  'manifest.json',
  'favicon-16x16.png',
  'app.3328362.js',
  'init.3328362.css',
  'img/home.9ec363d.jpg',
  'fonts/fontawesome-webfont.7da78ef.woff2',
];

describe('the folders a build may empty', () => {
  // The marker settles the matter at once, so notes.txt beside it is accepted. Without the marker
  // every name is checked: notes.txt at the root, or raw inside img, which is a folder and not a
  // fingerprinted file, is enough to refuse.
  test.each([
    ['one that does not exist', null, true],
    ['an empty one', [], true],
    ['one a build made', [BUILD_MARKER, 'index.html', 'notes.txt'], true],
    ['an earlier build, made before the marker', EARLIER_BUILD, true],
    ['an earlier build with a file of someone else', [...EARLIER_BUILD, 'notes.txt'], false],
    ['an earlier build with a folder inside its pictures', [...EARLIER_BUILD, 'img/raw/photo.jpg'], false],
    ['an earlier build without its worker', EARLIER_BUILD.filter((f) => f !== 'offline-service-worker.js'), false],
    ['a source folder', ['main.ts', 'shell/root.ts'], false],
    ['a checkout', ['package.json', 'README.md', 'src/main.ts', 'content/site.yaml'], false],
    ['a folder of pictures', ['img/home.jpg'], false],
  ])('%s: %s', (_name, files, allowed) => {
    const dir = folder(files);
    expect(refusalOf(dir) === null).toBe(allowed);
    if (allowed) {
      prepareOutFolder(dir);
      expect(readdirSync(dir)).toEqual([BUILD_MARKER]);
    } else {
      expect(() => prepareOutFolder(dir)).toThrow(OutFolderError);
      // A string given to toThrow is matched as a part of the message, so this requires the
      // refusal to name the folder.
      expect(() => prepareOutFolder(dir)).toThrow(dir);
      expect(readdirSync(dir, { recursive: true }).length).toBeGreaterThan(0);
    }
  });

  test('a file is no folder to build into', () => {
    const file = join(temp, 'a-file');
    writeFileSync(file, 'kept');
    expect(refusalOf(file)).toBe(`${file} is a file, not a folder`);
  });
});

/** The command line with `--out`, as npm runs it; a refusal comes before the build compiles anything. */
async function run(script: string, out: string, env: Record<string, string> = {}) {
  try {
    // A non-zero exit rejects the promise with an error that carries code and stderr, which is why
    // the catch can return it as the result.
    await promisify(execFile)(process.execPath, ['--import', 'tsx', script, '--out', out], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    return { code: 0, stderr: '' };
  } catch (error) {
    return error as { code: number; stderr: string };
  }
}

test.each([
  ['npm run build', 'tools/build.ts'],
  ['npm run deploy', 'tools/deploy.ts'],
])(
  '%s -- --out on a folder of sources stops, naming it, and leaves it as it was',
  async (_name, script) => {
    const dir = folder(['main.ts', 'shell/root.ts']);
    const { code, stderr } = await run(script, dir, { APP_CONFIG: '', APP_CONFIG_FILE: '' });
    expect(code).toBe(1);
    expect(stderr).toContain(`Output folder refused: ${dir} holds files that no build made`);
    expect(readdirSync(dir, { recursive: true }).sort()).toEqual(['main.ts', 'shell', 'shell/root.ts']);
  },
  60_000,
);
