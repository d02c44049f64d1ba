// The local photo host for the browser tests: the pictures the build drew into dist-photos/, served by the
// app's own static server on a free port of this process. The browser's requests for the configured photo host
// go there unchanged but for the port, so the page sees the address it was built with.
import { existsSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { config } from '../../app.config.ts';
import { PHOTOS_DIR, servePhotos } from '../../tools/servers/photoHost.ts';
import { listen } from '../../tools/servers/listen.ts';

/** The photo host the builds of the tests name: the configuration's default. */
export const PHOTO_HOST = config.photoHost;

let started: Promise<string> | undefined;

/** The address of the running local photo host, started on first use and left to end with the process. */
export function photoServer(): Promise<string> {
  if (!existsSync(PHOTOS_DIR)) throw new Error(`${PHOTOS_DIR} is missing: npm run build draws it`);
  started ??= (async () => {
    const server = servePhotos();
    const { url } = await listen(server);
    server.unref();
    return url;
  })();
  return started;
}

/**
 * Answers the context's requests for the photo host from the local one, or, with `available` false, fails each
 * as a host out of reach would.
 */
export async function routePhotoHost(context: BrowserContext, available = true): Promise<void> {
  const local = available ? await photoServer() : null;
  await context.route(
    (url) => url.href.startsWith(PHOTO_HOST),
    (route) =>
      local
        ? route.continue({ url: local + route.request().url().slice(PHOTO_HOST.length) })
        : route.abort('internetdisconnected'),
  );
}
