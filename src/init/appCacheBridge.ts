// The bridge page's watch over the application cache: for a few seconds after the bridge has loaded it turns
// the cache's events and states into the kit's events. The first outcome ends the watch.
import type { OfflineEventName } from './offlineEvents';

/** What the watch uses of the browser's application cache. */
export interface AppCacheLike {
  readonly status: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export const DOWNLOADING = 3;
export const UPDATEREADY = 4;
export const OBSOLETE = 5;

export const WATCH_MS = 5000;
export const POLL_MS = 50;

export function watchAppCache(cache: AppCacheLike, post: (name: OfflineEventName) => void): void {
  let over = false;
  let poll: ReturnType<typeof setInterval> | undefined;
  const events: Record<string, () => void> = {
    cached: () => outcome(['installed']),
    updateready: () => outcome(['updateReady']),
    obsolete: () => outcome(['updateFailed', 'uninstalled']),
    // A download under way is an update in progress, which the app is not told about.
    downloading: () => undefined,
  };
  function stop(): void {
    over = true;
    clearInterval(poll);
    clearTimeout(limit);
    for (const [type, listener] of Object.entries(events)) cache.removeEventListener(type, listener);
  }
  function outcome(names: OfflineEventName[]): void {
    if (over) return;
    stop();
    for (const name of names) post(name);
  }
  /** True when the status alone tells the state. */
  function byStatus(): boolean {
    if (cache.status === UPDATEREADY) events.updateready();
    else if (cache.status === OBSOLETE) events.obsolete();
    else return cache.status === DOWNLOADING;
    return true;
  }
  const limit = setTimeout(stop, WATCH_MS);
  for (const [type, listener] of Object.entries(events)) cache.addEventListener(type, listener);
  if (!byStatus()) poll = setInterval(byStatus, POLL_MS);
}
