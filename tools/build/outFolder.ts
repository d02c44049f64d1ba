// The folder a build writes into is emptied first, so it must be one that holds nothing but a build: a
// mistyped `--out` (src, content, the checkout itself) would otherwise be deleted. The build leaves a marker
// file in every folder it makes; a folder is emptied only when it holds that marker, holds nothing, or does not
// exist. Folders built before the marker existed (a developer's dist/, dist-bench/app) are recognised by their
// names alone, and only when every name in them is one the build writes.
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const BUILD_MARKER = '.tavri-build';

export class OutFolderError extends Error {}

const ICONS = resolve(import.meta.dirname, '../../src/init/icons');
const ROOT_FILES = [
  'index.html',
  'offline-service-worker.js',
  'manifest.html',
  'manifest.appcache',
  'manifest.json',
  'browserconfig.xml',
];
const TAGGED = /^(?:app|init)\.[0-9a-f]{7}\.(?:js|css)$/;
const FINGERPRINTED = /^[^/\\]+\.[0-9a-f]{7}\.[a-z0-9]+$/;

/** Whether a folder without the marker holds exactly what an earlier build wrote, and nothing else. */
function earlierBuild(folder: string): boolean {
  const entries = readdirSync(folder, { withFileTypes: true });
  const names = entries.map((entry) => entry.name);
  if (!names.includes('index.html') || !names.includes('offline-service-worker.js')) return false;
  const rootFiles = new Set([...ROOT_FILES, ...readdirSync(ICONS)]);
  return entries.every((entry) => {
    if (entry.isFile()) return rootFiles.has(entry.name) || TAGGED.test(entry.name);
    if (!entry.isDirectory() || (entry.name !== 'img' && entry.name !== 'fonts')) return false;
    return readdirSync(join(folder, entry.name), { withFileTypes: true }).every(
      (inner) => inner.isFile() && FINGERPRINTED.test(inner.name),
    );
  });
}

/** Why the build may not empty `folder`, or null when it may. */
export function refusalOf(folder: string): string | null {
  if (!existsSync(folder)) return null;
  if (!statSync(folder).isDirectory()) return `${folder} is a file, not a folder`;
  const names = readdirSync(folder);
  if (names.length === 0 || names.includes(BUILD_MARKER) || earlierBuild(folder)) return null;
  return `${folder} holds files that no build made, and a build empties its folder first: name a new or empty folder, or one a build made`;
}

/** Empties (or makes) the build's folder and marks it as one the build made; refuses any other folder. */
export function prepareOutFolder(folder: string): void {
  const refusal = refusalOf(folder);
  if (refusal) throw new OutFolderError(refusal);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  // Written first, so that a build that fails half-way leaves a folder the next one may empty.
  writeFileSync(
    join(folder, BUILD_MARKER),
    'Made by the TAVRI build (tools/build/buildApp.ts), which empties it at every build.\n',
  );
}
