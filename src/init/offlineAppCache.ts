// The page side of the application-cache path: the hidden bridge frame, the filter on its messages, and the
// two calls into it.
import { BRIDGE_PATH, BRIDGE_PREFIX, OFFLINE_EVENTS, type OfflineEventName } from './offlineEvents';
import type { BridgeWindow } from './bridge';

let frame: HTMLIFrameElement | null = null;

/** The event a message carries, or null when it is not a report of our own bridge frame. */
export function bridgeEvent(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  bridge: HTMLIFrameElement | null,
  origin: string,
): OfflineEventName | null {
  if (!bridge || event.source !== bridge.contentWindow || event.origin !== origin) return null;
  if (typeof event.data !== 'string' || !event.data.startsWith(BRIDGE_PREFIX)) return null;
  const name = event.data.slice(BRIDGE_PREFIX.length);
  return (OFFLINE_EVENTS as readonly string[]).includes(name) ? (name as OfflineEventName) : null;
}

export function installAppCache(report: (name: OfflineEventName) => void): void {
  const add = () => {
    frame = document.createElement('iframe');
    frame.src = BRIDGE_PATH;
    frame.style.display = 'none';
    frame.setAttribute('aria-hidden', 'true');
    document.body.appendChild(frame);
  };
  window.addEventListener('message', (event) => {
    const name = bridgeEvent(event, frame, location.origin);
    if (name) report(name);
  });
  if (document.readyState === 'complete') setTimeout(add, 0);
  else window.addEventListener('load', add, { once: true });
}

const bridgeOf = (bridge: HTMLIFrameElement) => (bridge.contentWindow as BridgeWindow | null)?.offlineBridge;

export function applyAppCacheUpdate(onSuccess?: () => void, onFailure?: () => void): void {
  if (!frame) return;
  try {
    bridgeOf(frame)!.apply();
    setTimeout(() => onSuccess?.(), 0);
  } catch {
    setTimeout(() => onFailure?.(), 0);
  }
}

export function checkAppCacheUpdate(): void {
  if (!frame) return;
  try {
    bridgeOf(frame)!.check();
  } catch {
    // no update ready to check, or the frame not loaded yet: the next check tries again
  }
}
