// The script of the bridge page, the hidden frame of the application-cache path. It reports the cache's
// outcome to the host page and offers the page the two calls it makes into the frame.
import { watchAppCache, type AppCacheLike } from './appCacheBridge';
import { BRIDGE_PREFIX, type OfflineEventName } from './offlineEvents';

export interface BridgeWindow extends Window {
  applicationCache?: AppCacheLike & { swapCache(): void; update(): void };
  offlineBridge?: { apply(): void; check(): void };
}

const win = window as BridgeWindow;
const cache = win.applicationCache;
// Only the page of our own origin hears the reports.
const post = (name: OfflineEventName) => window.parent.postMessage(BRIDGE_PREFIX + name, location.origin);

win.offlineBridge = {
  apply() {
    cache!.swapCache();
    post('updated');
  },
  check() {
    cache!.update();
  },
};

if (cache) {
  if (document.readyState === 'complete') watchAppCache(cache, post);
  else window.addEventListener('load', () => watchAppCache(cache, post), { once: true });
}
