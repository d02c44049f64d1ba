// The offline kit as the loader uses it: install with callbacks by event, check for update, apply update, and
// the periodic check.
import { callbackOf, type OfflineCallbacks, type OfflineEventName, type OfflineSource } from './offlineEvents';
import { chooseMechanism, currentWebView } from './offlineMechanism';
import {
  applyServiceWorkerUpdate,
  checkServiceWorkerUpdate,
  installServiceWorker,
  serviceWorkerStartOver,
} from './offlineServiceWorker';
import { applyAppCacheUpdate, checkAppCacheUpdate, installAppCache } from './offlineAppCache';

export const CHECK_EVERY_MS = 15 * 60 * 1000;

let mechanism: OfflineSource | null = null;

export function install(callbacks: OfflineCallbacks): void {
  mechanism = chooseMechanism(currentWebView());
  if (!mechanism) return;
  const source = mechanism;
  const report = (name: OfflineEventName) => callbacks[callbackOf(name)]?.({ source });
  if (source === 'ServiceWorker') installServiceWorker(report);
  else installAppCache(report);
}

export function checkForUpdate(): void {
  if (mechanism === 'ServiceWorker') checkServiceWorkerUpdate();
  else if (mechanism === 'AppCache') checkAppCacheUpdate();
}

export function applyUpdate(onSuccess?: () => void, onFailure?: () => void): void {
  if (mechanism === 'ServiceWorker') applyServiceWorkerUpdate(onSuccess, onFailure);
  else if (mechanism === 'AppCache') applyAppCacheUpdate(onSuccess, onFailure);
}

/** Tells the offline kit that the page's start is over, so that its downloads no longer compete with it. */
export function startOver(): void {
  if (mechanism === 'ServiceWorker') serviceWorkerStartOver();
}

/** Runs wherever the loader runs; with nothing installed the check does nothing. */
export function checkPeriodically(): void {
  setInterval(checkForUpdate, CHECK_EVERY_MS);
}
