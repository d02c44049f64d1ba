// Published versions of a build that differ from it in one text of the app script, made the cheap way: the
// text is rewritten, and with it everything that the build rewrites for a text change (the tag, the four
// tagged files' names, the host page, the worker file with its precache manifest, the cache manifest), with
// the build's own code. Every other file is the base build's, linked, so each version is a whole build.
import { linkSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TAG, TAGGED, tagOf, taggedName, withTag } from '../../tools/build/tag.ts';
import {
  WORKER_FILE,
  appCacheManifest,
  externalsHashes,
  precacheManifest,
  workerFile,
  type PrecacheManifest,
} from '../../tools/build/precache.ts';

export interface Version {
  folder: string;
  tag: string;
}

const REWRITTEN = new Set(['index.html', WORKER_FILE, 'manifest.appcache']);

function linkTree(from: string, to: string, skip: Set<string>): void {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    if (skip.has(name)) continue;
    const source = join(from, name);
    if (statSync(source).isDirectory()) linkTree(source, join(to, name), new Set());
    else linkSync(source, join(to, name));
  }
}

/** The tag of a build, as its host page names the loader. */
const tagOfBuild = (base: string) =>
  readFileSync(join(base, 'index.html'), 'utf8').match(/init\.([0-9a-f]{7})\.js/)![1];

/**
 * The precache manifest and the worker's code of a build's worker file, checked to make that file and the cache
 * manifest again as the build does.
 */
function readWorker(base: string): { manifest: PrecacheManifest; code: string } {
  const workerText = readFileSync(join(base, WORKER_FILE), 'utf8');
  const lines = workerText.split('\n');
  const manifest = JSON.parse(lines[1].replace(/^var PRECACHE_MANIFEST = /, '').replace(/;$/, '')) as PrecacheManifest;
  const code = lines.slice(2, -2).join('\n');
  if (workerFile(manifest, code) !== workerText) throw new Error(`${base}: its worker file is not manifest and code`);
  if (appCacheManifest(manifest, tagOfBuild(base), base) !== readFileSync(join(base, 'manifest.appcache'), 'utf8'))
    throw new Error(`${base}: its cache manifest is not the one the build writes`);
  return { manifest, code };
}

/**
 * A version of the build in `base`, in `into`, that differs from it in one of the root files the build copies
 * (the web app manifest, an icon), with the worker file and the cache manifest the build writes for it; nothing
 * else changes.
 */
export function rootFileVersion(
  base: string,
  { file, content, into }: { file: string; content: string; into: string },
) {
  const { manifest, code } = readWorker(base);
  rmSync(into, { recursive: true, force: true });
  linkTree(base, into, new Set([file, WORKER_FILE, 'manifest.appcache']));
  writeFileSync(join(into, file), content);
  writeFileSync(join(into, WORKER_FILE), workerFile({ ...manifest, externalsHashes: externalsHashes(into) }, code));
  writeFileSync(join(into, 'manifest.appcache'), appCacheManifest(manifest, tagOfBuild(base), into));
  return into;
}

/**
 * `count` versions of the build in `base`, the k-th (from 1) with `text` in its app script replaced by
 * `textOf(k)`, each in `<into>-<k>`.
 */
export function textVersions(
  base: string,
  { text, textOf, count, into }: { text: string; textOf: (k: number) => string; count: number; into: string },
): Version[] {
  const baseTag = tagOfBuild(base);
  // The tagged files as the build hashed them: with the placeholder where the tag stands.
  const untagged = TAGGED.map((file) => readFileSync(join(base, taggedName(file, baseTag)), 'utf8').split(baseTag));
  const placeholder = untagged.map((parts) => parts.join(TAG));
  if (tagOf(placeholder) !== baseTag) throw new Error(`${base}: its tag cannot be recomputed from its files`);
  const app = TAGGED.indexOf('app.js');
  if (placeholder[app].split(text).length !== 2) throw new Error(`${base}: the app script holds "${text}" not once`);

  const { manifest, code } = readWorker(base);
  const main = manifest.assets.main;
  const page = readFileSync(join(base, 'index.html'), 'utf8');

  return Array.from({ length: count }, (_, i) => {
    const k = i + 1;
    const folder = `${into}-${k}`;
    rmSync(folder, { recursive: true, force: true });
    const skip = new Set([...REWRITTEN, ...TAGGED.map((file) => taggedName(file, baseTag))]);
    linkTree(base, folder, skip);
    const files = placeholder.map((content, n) => (n === app ? content.replace(text, textOf(k)) : content));
    const tag = tagOf(files);
    files.forEach((content, n) => writeFileSync(join(folder, taggedName(TAGGED[n], tag)), withTag(content, tag)));
    writeFileSync(join(folder, 'index.html'), page.split(baseTag).join(tag));
    const next = precacheManifest({
      dist: folder,
      fonts: main.filter((p) => p.startsWith('/fonts/')).map((p) => p.slice(1)),
      images: main.filter((p) => p.startsWith('/img/')).map((p) => p.slice(1)),
      tagged: main.filter((p) => p.includes(`.${baseTag}.`)).map((p) => p.slice(1).replace(baseTag, tag)),
      version: manifest.version.slice(1),
    });
    writeFileSync(join(folder, WORKER_FILE), workerFile(next, code));
    writeFileSync(join(folder, 'manifest.appcache'), appCacheManifest(next, tag, folder));
    return { folder, tag };
  });
}
