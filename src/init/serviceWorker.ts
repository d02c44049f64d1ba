// The offline kit's service worker. The build puts the precache manifest in front of this code, in the same
// scope, as PRECACHE_MANIFEST. The loader also runs this file as a page script: there it does nothing.
//
// A version's cache is complete before it is used: it is filled while the previous version keeps answering
// from its own cache, and the manifest is written into it last, as the mark of a finished cache. Only the
// activation of the new version removes older caches.
import { START_OVER, TAKE_OVER } from './offlineEvents';
import type { PrecacheManifest } from '../common/precacheManifest';

declare const PRECACHE_MANIFEST: PrecacheManifest;

/** The install event where the browser offers routes that it follows itself, without the worker's code. */
interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: unknown[]): Promise<void>;
}

interface Version {
  cache: Cache;
  manifest: PrecacheManifest;
  pathOf: Map<string, string>;
}

const hex = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * A short stable name for the manifest, which holds every file's digest, so that every build of one version has
 * its own cache.
 */
function manifestId(manifest: PrecacheManifest): string {
  let hash = 0x811c9dc5;
  const text = JSON.stringify(manifest);
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * What the cache keeps of an answer: the host's own response as it came, so that Chromium compiles a script
 * into the cache beside it while the worker installs (it does so only for responses from the network, never for
 * one made here) and the page's start runs it without compiling. A redirected one is made anew: a navigation
 * may not be answered with a redirect flag.
 */
async function stored(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const type = response.headers.get('content-type');
  return new Response(await response.arrayBuffer(), { headers: type ? { 'content-type': type } : {} });
}

/** How long an installing worker waits for the page's word that its start is over. */
const HOLD_MS = 5000;

function startWorker(scope: ServiceWorkerGlobalScope, manifest: PrecacheManifest): void {
  const prefix = `${manifest.name}-`;
  const cacheName = `${prefix}${manifest.version}-${manifestId(manifest)}`;
  const manifestKey = new URL('?precache-manifest', scope.location.href).href;
  const digestOf = new Map(Object.entries(manifest.hashesMap).map(([digest, path]) => [path, digest]));

  /** The finished caches of earlier versions, each with its digests. */
  async function earlierVersions(): Promise<Version[]> {
    const found: Version[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(prefix) || name === cacheName) continue;
      const cache = await caches.open(name);
      const mark = await cache.match(manifestKey);
      if (!mark) continue;
      try {
        const old = (await mark.json()) as PrecacheManifest;
        found.push({ cache, manifest: old, pathOf: new Map(Object.entries(old.hashesMap)) });
      } catch {
        // an unreadable mark: that cache cannot lend files
      }
    }
    return found;
  }

  /** A file of the same content (by digest) from an earlier version, or a file without one of the same version. */
  async function takeOver(path: string, earlier: Version[]): Promise<Response | undefined> {
    const digest = digestOf.get(path);
    for (const version of earlier) {
      const from = digest ? version.pathOf.get(digest) : sameVersionPath(path, version);
      const response = from && (await version.cache.match(from));
      if (response) return stored(response);
    }
    return undefined;
  }

  // A file without digest is taken over only within the same version label, and an external never: a deploy
  // may change the web app manifest or an icon without a new version. They are five small files, fetched again
  // by every new worker and checked against the digests the manifest carries for them.
  const sameVersionPath = (path: string, version: Version) =>
    !manifest.externals.includes(path) &&
    version.manifest.version === manifest.version &&
    version.manifest.assets.main.includes(path)
      ? path
      : undefined;

  // The downloads wait for the page's start: then the fingerprinted files it has just loaded come from the
  // HTTP cache, and the rest of the network is the start's alone until then.
  let releaseDownloads = () => {};
  const downloadsReleased = new Promise<void>((resolve) => (releaseDownloads = resolve));

  /** Whether an answer holds the file the build made: its digest, or for the worker file the digest the build gave it. */
  async function complete(path: string, response: Response): Promise<boolean> {
    const digest = digestOf.get(path) ?? manifest.externalsHashes[path];
    if (!digest) return true; // the earlier of two files of the same content
    let bytes = new Uint8Array(await response.clone().arrayBuffer());
    // The worker file holds the manifest, which cannot hold a digest of itself: the file's leaves it out.
    if (path === scope.location.pathname)
      bytes = new TextEncoder().encode(new TextDecoder().decode(bytes).replace(JSON.stringify(manifest), ''));
    return hex(await crypto.subtle.digest('SHA-1', bytes)) === digest;
  }

  /**
   * Downloads a file: only the site's own answer, not redirected, whose content matches its digest, asked once
   * more past the HTTP cache if it does not. The first ask lets the HTTP cache answer: fingerprinted and tagged
   * names from its copy, the rest revalidated. Anything else fails this version's installation, and the version
   * in use goes on answering.
   */
  async function download(path: string): Promise<Response> {
    for (const cache of ['default', 'reload'] as const) {
      const response = await fetch(path, { cache, credentials: 'same-origin', redirect: 'error' });
      if (!response.ok || response.type !== 'basic') throw new Error(`${path}: ${response.status} ${response.type}`);
      if (await complete(path, response)) return stored(response);
    }
    throw new Error(`${path} does not match its digest`);
  }

  async function install(): Promise<void> {
    if (await caches.has(cacheName)) {
      if (await (await caches.open(cacheName)).match(manifestKey)) return;
      await caches.delete(cacheName); // left half-filled by an attempt that failed
    }
    const earlier = await earlierVersions();
    const cache = await caches.open(cacheName);
    try {
      await Promise.all(
        manifest.assets.main.map(async (path) =>
          cache.put(path, (await takeOver(path, earlier)) ?? (await downloadsReleased.then(() => download(path)))),
        ),
      );
      await cache.put(
        manifestKey,
        new Response(JSON.stringify(manifest), { headers: { 'content-type': 'application/json' } }),
      );
    } catch (error) {
      await caches.delete(cacheName);
      throw error;
    }
  }

  async function activate(): Promise<void> {
    for (const name of await caches.keys())
      if (name.startsWith(prefix) && name !== cacheName) await caches.delete(name);
    await scope.clients.claim();
  }

  // The version's files by the address a page asks for: stylesheets ask for some fonts with a query (a version
  // mark), and the cached file is the one without it.
  const held = new Set(manifest.assets.main);
  const keyOf = (path: string) =>
    held.has(path) ? path : held.has(path.split('?')[0]!) ? path.split('?')[0] : undefined;

  // A start asks for some three hundred files, each through this worker where the browser follows no routes of
  // its own: the cache is opened at the first answer and kept. Only an active worker answers, so it is the
  // finished cache of this version, which only the activation of a newer worker removes.
  let opened: Promise<Cache> | undefined;
  function ownCache(): Promise<Cache> {
    opened ??= caches.open(cacheName).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  }

  /**
   * A file of the version from its cache, else from the network; a failed network gives the network's own
   * failure, as the page would have met without the worker, never a rejected answer.
   */
  async function answer(request: Request, key: string): Promise<Response> {
    const found = await ownCache()
      .then((cache) => cache.match(key))
      .catch(() => undefined);
    return found ?? fetch(request).catch(() => Response.error());
  }

  // A start asks for more than three hundred files, none of which changes within a version: where the browser
  // can, it reads them straight from this version's cache, without a fetch event each, and goes to the network
  // only for one the cache lacks, as the worker's own answer would. That covers every file of the manifest
  // asked for by its own address (the host page by its bare address: its other forms are the worker's); the
  // native shell's bridge script, absent in a browser and never cached, goes straight to the network.
  function routeFromCache(event: InstallEvent): void {
    const URLPatternOf = (globalThis as { URLPattern?: new (init: { pathname: string; search: string }) => unknown })
      .URLPattern;
    if (!event.addRoutes || !URLPatternOf) return;
    const rule = (pathname: string, source: unknown) => ({
      condition: { urlPattern: new URLPatternOf({ pathname, search: '' }), requestMethod: 'GET' },
      source,
    });
    const rules = [
      ...['/img/*', '/fonts/*', '/app.*', '/init.*', '/', ...manifest.externals].map((path) =>
        rule(path, { cacheName }),
      ),
      rule('/cordova.js', 'network'),
    ];
    event.waitUntil(event.addRoutes(rules).catch(() => undefined));
  }

  scope.addEventListener('install', (event) => {
    setTimeout(releaseDownloads, HOLD_MS);
    event.waitUntil(install());
    routeFromCache(event as InstallEvent);
  });
  scope.addEventListener('activate', (event) => event.waitUntil(activate()));
  scope.addEventListener('message', (event) => {
    if (event.data === TAKE_OVER) void scope.skipWaiting();
    else if (event.data === START_OVER) releaseDownloads();
  });
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    const url = new URL(request.url);
    if (request.method !== 'GET' || url.origin !== scope.location.origin) return;
    // The host page answers every navigation to the site's root, whatever its query.
    const hostPage = url.pathname === '/' || url.pathname === '/index.html';
    const path = hostPage && (request.mode === 'navigate' || url.pathname === '/') ? '/' : url.pathname + url.search;
    // Anything else is none of the version's files: the browser fetches it itself, as without a worker.
    const key = keyOf(path);
    if (key) event.respondWith(answer(request, key));
  });
}

if (typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope)
  startWorker(self, PRECACHE_MANIFEST);
