/*
 * Writes a miniature output folder to disk and checks what is derived from it: the precache
 * manifest, the worker file that embeds this manifest, and the application-cache manifest. Every
 * test starts from a fresh build() and gives its result to precacheManifest. Paths go in relative,
 * as 'img/b.4444444.png', and come out rooted, as '/img/b.4444444.png', with index.html standing
 * as '/'. File contents matter as well as names, since digests are taken from them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { appCacheManifest, precacheManifest, workerFile } from './precache.ts';

/** The root files the build copies or writes without a digest in their names, the worker file first. */
const EXTERNALS = [
  '/offline-service-worker.js',
  '/manifest.json',
  '/favicon-16x16.png',
  '/favicon-32x32.png',
  '/android-chrome-192x192.png',
];

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * The folders build() makes are noted here so that the hook below removes them even when a test
 * fails; emptying the list afterwards keeps later runs of the hook from going over the same paths.
 */
let dirs: string[] = [];
afterEach(() => {
  dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  dirs = [];
});

/** A tiny build: two fonts, three pictures of which two are identical, the four tagged files and the host page. */
function build() {
  const dist = mkdtempSync(join(tmpdir(), 'tavri-precache-'));
  dirs.push(dist);
  // Both subfolders must exist before the files are written, because writeFileSync makes no parent
  // folders.
  mkdirSync(join(dist, 'fonts'));
  mkdirSync(join(dist, 'img'));
  const files = {
    'fonts/kit.1111111.woff2': 'kit font',
    'fonts/icons.2222222.ttf': 'icon font',
    'img/a.3333333.jpg': 'same picture',
    'img/b.4444444.png': 'other picture',
    'img/c.3333333.jpg': 'same picture',
    'app.abcdef0.js': 'app',
    'init.abcdef0.js': 'init',
    'app.abcdef0.css': 'app styles',
    'init.abcdef0.css': 'init styles',
    'index.html': 'abc',
    // The root files the build copies or writes, and the bridge page.
    'offline-service-worker.js': 'worker',
    'manifest.json': '{"name":"TAVRI APP"}',
    'favicon-16x16.png': 'icon 16',
    'favicon-32x32.png': 'icon 32',
    'android-chrome-192x192.png': 'icon 192',
    'manifest.html': 'bridge page',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
  return {
    dist,
    fonts: ['fonts/kit.1111111.woff2', 'fonts/icons.2222222.ttf'],
    images: ['img/a.3333333.jpg', 'img/b.4444444.png', 'img/c.3333333.jpg'],
    tagged: ['app.abcdef0.js', 'init.abcdef0.js', 'app.abcdef0.css', 'init.abcdef0.css'],
    version: '3.1.9',
  };
}

describe('precache manifest', () => {
  test('lists fonts, pictures, tagged files, the host page and the externals, in that order', () => {
    const manifest = precacheManifest(build());
    // toEqual fixes order and completeness: ten built paths, '/' the last of them, then the five
    // externals. manifest.html lies in the folder too, but must not appear.
    expect(manifest.assets).toEqual({
      main: [
        '/fonts/kit.1111111.woff2',
        '/fonts/icons.2222222.ttf',
        '/img/a.3333333.jpg',
        '/img/b.4444444.png',
        '/img/c.3333333.jpg',
        '/app.abcdef0.js',
        '/init.abcdef0.js',
        '/app.abcdef0.css',
        '/init.abcdef0.css',
        '/',
        ...EXTERNALS,
      ],
      additional: [],
      optional: [],
    });
    // toMatchObject lets further keys pass, here hashesMap and externalsHashes, which have tests
    // of their own.
    expect(manifest).toMatchObject({
      externals: EXTERNALS,
      strategy: 'changed',
      responseStrategy: 'cache-first',
      version: 'v3.1.9',
      relativePaths: false,
    });
  });

  test('maps each distinct content by its SHA-1 to its path, the later of two identical files', () => {
    // Two fonts, three pictures, four tagged files and the host page make ten. Pictures a and c
    // have the same content and so the same key, where the later c replaces a, and nine keys
    // remain.
    const { hashesMap } = precacheManifest(build());
    // 10 built files, one of them a copy of another
    expect(Object.keys(hashesMap)).toHaveLength(9);
    expect(Object.keys(hashesMap).every((digest) => /^[0-9a-f]{40}$/.test(digest))).toBe(true);
    // sha1("abc") and sha1("same picture")
    expect(hashesMap['a9993e364706816aba3e25717850c26c9cd0d89d']).toBe('/');
    expect(Object.values(hashesMap)).toContain('/img/c.3333333.jpg');
    expect(Object.values(hashesMap)).not.toContain('/img/a.3333333.jpg');
    expect(Object.values(hashesMap).some((path) => EXTERNALS.includes(path))).toBe(false);
  });

  test('stops the build when a path would be cached twice', () => {
    const twice = build();
    // The same path is now listed two times, which must throw; img/c, a copy of the content under
    // another name, is allowed.
    twice.images.push('img/a.3333333.jpg');
    expect(() => precacheManifest(twice)).toThrow('/img/a.3333333.jpg twice');
  });

  test('the worker file runs the manifest and the code in one closed scope', () => {
    const manifest = precacheManifest(build());
    const seen: string[] = [];
    const file = workerFile(manifest, 'seen.push(PRECACHE_MANIFEST.version);');
    expect(file.startsWith(`(function () {\nvar PRECACHE_MANIFEST = {"assets":`)).toBe(true);
    // Passing seen as a parameter lets the code inside the closed scope reach it, and the pushed
    // version shows that the manifest was set before the code ran.
    new Function('seen', file)(seen);
    expect(seen).toEqual(['v3.1.9']);
    expect((globalThis as { PRECACHE_MANIFEST?: unknown }).PRECACHE_MANIFEST).toBeUndefined();
  });

  test('each external has the digest of its content; the worker file that of itself without the manifest', () => {
    const manifest = precacheManifest(build());
    // The worker has no entry yet: its digest depends on the code handed to workerFile, which adds
    // it.
    expect(manifest.externalsHashes).toEqual({
      '/manifest.json': sha1('{"name":"TAVRI APP"}'),
      '/favicon-16x16.png': sha1('icon 16'),
      '/favicon-32x32.png': sha1('icon 32'),
      '/android-chrome-192x192.png': sha1('icon 192'),
    });
    const file = workerFile(manifest, 'void PRECACHE_MANIFEST;');
    // JSON.stringify writes no raw line breaks, so the whole manifest is the second line of the
    // file; without the var prefix and the final semicolon it parses back.
    const carried = JSON.parse(
      file
        .split('\n')[1]
        .replace(/^var PRECACHE_MANIFEST = /, '')
        .replace(/;$/, ''),
    );
    expect(Object.keys(carried.externalsHashes).sort()).toEqual([...EXTERNALS].sort());
    // What the worker checks: the file as it runs it, its own manifest's text left out.
    expect(sha1(file.replace(JSON.stringify(carried), ''))).toBe(carried.externalsHashes['/offline-service-worker.js']);
    // Read back and written again, the file is the same.
    expect(workerFile(carried, 'void PRECACHE_MANIFEST;')).toBe(file);
    // Only the code differs here, so the worker's digest must be computed anew even though the
    // manifest passed in already carries one.
    expect(workerFile(carried, 'void PRECACHE_MANIFEST; // another')).not.toContain(
      carried.externalsHashes['/offline-service-worker.js'],
    );
  });

  test('the application-cache manifest lists the same files and lets everything else through', () => {
    const tiny = build();
    const manifest = precacheManifest(tiny);
    const lines = appCacheManifest(manifest, 'abcdef0', tiny.dist).split('\n');
    expect(lines.slice(0, 4)).toEqual([
      'CACHE MANIFEST',
      expect.stringMatching(/^# v3\.1\.9 abcdef0 [0-9a-f]{40}$/),
      '',
      'CACHE:',
    ]);
    expect(lines.slice(4, 4 + manifest.assets.main.length)).toEqual(manifest.assets.main);
    expect(lines.slice(-3)).toEqual(['NETWORK:', '*', '']);
  });

  // A browser takes a new build only when the cache manifest's bytes differ: every file it holds under a name
  // that its content does not decide must change them.
  test.each(['manifest.json', 'favicon-32x32.png', 'offline-service-worker.js', 'manifest.html'])(
    'the application-cache manifest changes when only %s does, and with nothing changed it stays',
    (file) => {
      const tiny = build();
      const manifest = precacheManifest(tiny);
      const before = appCacheManifest(manifest, 'abcdef0', tiny.dist);
      expect(appCacheManifest(manifest, 'abcdef0', tiny.dist)).toBe(before);
      writeFileSync(join(tiny.dist, file), 'changed');
      const again = precacheManifest(tiny);
      expect([again.assets, again.hashesMap]).toEqual([manifest.assets, manifest.hashesMap]);
      // The manifest passed is still the one made before the change: with its version, tag and
      // paths the same, a difference can come only from the files as they are in dist at this
      // call.
      expect(appCacheManifest(manifest, 'abcdef0', tiny.dist)).not.toBe(before);
    },
  );
});
