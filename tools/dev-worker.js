// What `npm run dev` serves in place of the offline worker: a worker that retires. A page that an earlier worker
// (an `npm start` on the same address) still answers from its cache updates to this one, which removes the
// offline caches and its registration; the app then reloads, as after any update, from the preview itself.
// Registered afresh by each page, it goes the same way at once.
/* global CACHE_PREFIX */
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) =>
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(CACHE_PREFIX)) await caches.delete(name);
      await self.registration.unregister();
    })(),
  ),
);
