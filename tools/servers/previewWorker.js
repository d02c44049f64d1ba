// What `npm run dev` serves in place of the offline worker: a worker that retires. A page that an earlier worker
// (an `npm start` on the same address) still answers from its cache updates to this one, which removes the
// offline caches and its registration; the app then reloads, as after any update, from the preview itself.
// Registered afresh by each page, it goes the same way at once.
/** The offline caches' names begin with this; the dev server writes it in. */
const CACHE_PREFIX = '__CACHE_PREFIX__';
const scope = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self));

scope.addEventListener('install', () => void scope.skipWaiting());
scope.addEventListener('activate', (event) =>
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(CACHE_PREFIX)) await caches.delete(name);
      await scope.registration.unregister();
    })(),
  ),
);
