// What the preview watches in a project: its content, the app's source and its configuration. A burst of saves
// (an editor writes a file in steps, a checkout changes many) is one change.
import { watch, type FSWatcher } from 'node:fs';
import { join, relative } from 'node:path';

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
  const watchers: FSWatcher[] = [
    ...[content, join(root, 'src')].map((folder) =>
      watch(folder, { recursive: true }, (_, name) => name && saw(relative(root, join(folder, name)))),
    ),
    // The folder, not the file: an editor that saves by renaming a new file into place ends a file's watch.
    watch(root, (_, name) => name && FILES.includes(name) && saw(name)),
  ];
  for (const watcher of watchers) watcher.on('error', failed);
  return () => {
    clearTimeout(timer);
    for (const watcher of watchers) watcher.close();
  };
}
