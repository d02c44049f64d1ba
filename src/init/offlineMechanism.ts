// Which offline mechanism a web view gets: service workers only in a secure context the worker may run in
// (https, or a loopback host during development), else the application cache, else none.
import type { OfflineSource } from './offlineEvents';

export interface WebView {
  serviceWorker: boolean;
  fetch: boolean;
  applicationCache: boolean;
  protocol: string;
  hostname: string;
}

export function chooseMechanism(view: WebView): OfflineSource | null {
  const allowedHost = view.protocol === 'https:' || view.hostname === 'localhost' || view.hostname.startsWith('127.');
  if (view.serviceWorker && view.fetch && allowedHost) return 'ServiceWorker';
  if (view.applicationCache) return 'AppCache';
  return null;
}

export function currentWebView(): WebView {
  return {
    serviceWorker: 'serviceWorker' in navigator,
    fetch: typeof window.fetch === 'function',
    applicationCache: 'applicationCache' in window && !!(window as { applicationCache?: unknown }).applicationCache,
    protocol: location.protocol,
    hostname: location.hostname,
  };
}
