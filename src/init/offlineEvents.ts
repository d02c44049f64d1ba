// What the offline kit reports to the page, and the text messages that carry the reports out of the bridge frame.

export type OfflineSource = 'ServiceWorker' | 'AppCache';

export interface OfflineEvent {
  source: OfflineSource;
}

export const OFFLINE_EVENTS = [
  'installed',
  'updating',
  'updateReady',
  'updated',
  'updateFailed',
  'uninstalled',
  'error',
] as const;

export type OfflineEventName = (typeof OFFLINE_EVENTS)[number];

/** One optional callback per event, e.g. `onUpdateReady`. */
export type OfflineCallbacks = {
  [N in OfflineEventName as `on${Capitalize<N>}`]?: (event: OfflineEvent) => void;
};

export const callbackOf = (name: OfflineEventName) =>
  `on${name[0].toUpperCase()}${name.slice(1)}` as keyof OfflineCallbacks;

/** Prefix of the bridge frame's messages; the event's name follows it. */
export const BRIDGE_PREFIX = 'tavri-offline:';

export const WORKER_PATH = '/offline-service-worker.js';
export const BRIDGE_PATH = '/manifest.html';

/** The message that tells a waiting worker to take over. */
export const TAKE_OVER = 'skipWaiting';

/**
 * The message that tells an installing worker that the page's start is over: until then (or until a few seconds
 * have passed) it holds its downloads, which would only compete with the start's own.
 */
export const START_OVER = 'startOver';
