// What the preview watches in a project: its content, the app's source and its configuration. A burst of saves
// (an editor writes a file in steps, a checkout changes many) is one change.
import { readdirSync, statSync, watch, type FSWatcher } from 'node:fs';
import { join, relative } from 'node:path';

const isFolder = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

/** The files of the project's own folder that are watched; its content and source folders are watched whole. */
const FILES = ['app.config.ts'];

// An editor's own files beside the one saved: swap files, backups, files written aside and renamed.
const EDITORS_OWN = /(?:^|\/)\.|~$|\.(?:swp|swx|tmp)$/;

/**
 * Calls `changed` with the files saved (relative to `root`) once a burst of saves has been quiet for `quietMs`;
 * `failed` hears a watch that stopped (its folder removed). `content` is the content folder, if not the
 * project's own. Returns the function that stops watching.
 */
export function watchProject(
  root: string,
  changed: (files: string[]) => void,
  {
    content = join(root, 'content'),
    quietMs = 150,
    failed = (error: Error) => console.error(error.message),
  }: { content?: string; quietMs?: number; failed?: (error: Error) => void } = {},
): () => void {
  let saved = new Set<string>();
  let timer: NodeJS.Timeout | undefined;
  const saw = (file: string) => {
    if (EDITORS_OWN.test(file)) return;
    saved.add(file);
    clearTimeout(timer);
    timer = setTimeout(() => {
      const files = [...saved];
      saved = new Set();
      changed(files);
    }, quietMs);
  };
  const watchers = new Map<string, FSWatcher>();
  const watchFolder = (folder: string, heard: (name: string) => void) => {
    if (watchers.has(folder)) return;
    const watcher = watch(folder, (_, name) => name && heard(name));
    watcher.on('error', (error) => {
      watcher.close();
      watchers.delete(folder);
      // A folder removed inside a watched tree ends only its own watch.
      if (folder === content || folder === join(root, 'src')) failed(error);
    });
    watchers.set(folder, watcher);
  };
  // Each folder of a tree is watched on its own, for the names in it: the recursive watch of Node 20 on Linux
  // follows each file, and loses one that an editor saves by renaming a new file into its place (vim, sed -i).
  const watchTree = (folder: string) => {
    watchFolder(folder, (name) => {
      const path = join(folder, name);
      if (isFolder(path)) watchTree(path);
      else saw(relative(root, path));
    });
    for (const entry of readdirSync(folder, { withFileTypes: true }))
      if (entry.isDirectory()) watchTree(join(folder, entry.name));
  };
  for (const folder of [content, join(root, 'src')]) watchTree(folder);
  watchFolder(root, (name) => FILES.includes(name) && saw(name));
  return () => {
    clearTimeout(timer);
    for (const watcher of watchers.values()) watcher.close();
  };
}
