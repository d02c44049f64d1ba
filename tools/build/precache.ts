// The precache manifest at the head of the worker file, and the application-cache manifest that lists the same
// files for browsers without service workers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { ContentError } from './content.ts';
import type { PrecacheManifest } from '../../src/common/precacheManifest.ts';

export type { PrecacheManifest };

export const WORKER_FILE = 'offline-service-worker.js';
/** Files the worker caches although the build does not make them (it copies them or, the worker file, is it). */
export const EXTERNALS = [
  `/${WORKER_FILE}`,
  '/manifest.json',
  '/favicon-16x16.png',
  '/favicon-32x32.png',
  '/android-chrome-192x192.png',
];
export const KIT = { name: 'tavri-offline', version: '1.0.0' };

const sha1 = (buffer: string | Uint8Array) => createHash('sha1').update(buffer).digest('hex');

/**
 * Paths are relative to `dist`: fonts, pictures in preload order, and the app script, loader script, app
 * stylesheet and loader stylesheet.
 */
export function precacheManifest({
  dist,
  fonts,
  images,
  tagged,
  version,
}: {
  dist: string;
  fonts: string[];
  images: string[];
  tagged: string[];
  version: string;
}): PrecacheManifest {
  const built = [...fonts, ...images, ...tagged].map((name) => `/${name}`);
  built.push('/');
  const main = [...built, ...EXTERNALS];
  const twice = main.find((path, i) => main.indexOf(path) !== i);
  if (twice) throw new ContentError(`the precache manifest names ${twice} twice`);
  // Where two files have the same content, the later one is the digest's path.
  const hashesMap: Record<string, string> = {};
  for (const path of built) {
    hashesMap[sha1(readFileSync(join(dist, path === '/' ? 'index.html' : path.slice(1))))] = path;
  }
  return {
    assets: { main, additional: [], optional: [] },
    externals: EXTERNALS,
    hashesMap,
    externalsHashes: externalsHashes(dist),
    strategy: 'changed',
    responseStrategy: 'cache-first',
    version: `v${version}`,
    name: KIT.name,
    pluginVersion: KIT.version,
    relativePaths: false,
  };
}

/**
 * The SHA-1 of each external the build copies, by path. The worker checks what the host sends against it, and
 * the worker file that carries them changes with any of them, so a deploy that changes only the web app manifest
 * or an icon still makes browsers install a new worker. They vouch for a download only: an external is fetched
 * again by every new worker, never taken over from an earlier version's cache.
 */
export function externalsHashes(dist: string): Record<string, string> {
  return Object.fromEntries(
    EXTERNALS.filter((path) => path !== `/${WORKER_FILE}`).map((path) => [
      path,
      sha1(readFileSync(join(dist, path.slice(1)))),
    ]),
  );
}

/**
 * The worker file: the manifest and the worker's code, in one scope of its own so the page sees neither. The
 * file's own digest joins the manifest's `externalsHashes`: that of the file with the manifest's text left out,
 * since the manifest cannot hold a digest of itself.
 */
export function workerFile(manifest: PrecacheManifest, workerCode: string) {
  const before = '(function () {\nvar PRECACHE_MANIFEST = ';
  const after = `;\n${workerCode.trim()}\n})();\n`;
  const own = { ...manifest.externalsHashes, [`/${WORKER_FILE}`]: sha1(before + after) };
  return before + JSON.stringify({ ...manifest, externalsHashes: own }) + after;
}

/**
 * A digest of what the application cache holds under a name that no content decides: the root files (the worker
 * file among them, which carries every other file's digest) and the bridge page, the cache's master entry.
 */
function appCacheMark(dist: string): string {
  const hash = createHash('sha1');
  for (const path of [...EXTERNALS, '/manifest.html'])
    hash.update(`${path}\n`).update(readFileSync(join(dist, path.slice(1))));
  return hash.digest('hex');
}

/**
 * Lists the cached files of the build in `dist`, whose worker file and bridge page are written already. A browser
 * takes a new build only when these bytes change: the comment line carries the tag and the mark above, so a
 * deploy that changes only the web app manifest or an icon changes them too.
 */
export function appCacheManifest(manifest: PrecacheManifest, tag: string, dist: string) {
  return [
    'CACHE MANIFEST',
    `# ${manifest.version} ${tag} ${appCacheMark(dist)}`,
    '',
    'CACHE:',
    ...manifest.assets.main,
    '',
    'NETWORK:',
    '*',
    '',
  ].join('\n');
}
