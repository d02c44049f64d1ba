// Serves a build the way a good static host does: `node --import tsx tools/servers/staticHost.ts [folder] [port]`
// (on HOST, the loopback address by default). Used by `npm start` and by the browser tests, on a free port.
// - it is one handler of the request gate (tools/servers/gate.ts), after the caller's own;
// - text is compressed as the size budgets measure it (tools/servers/compression.ts);
// - a range is answered as a file's part; one that names no part (bytes=5-2) is left out and the file sent
//   whole, one past the file's end is a 416;
// - the headers by class of file are those the CDN sends (tools/servers/headers.ts): fingerprinted and tagged names
//   cached for a year, immutable; the host page, the worker file, the manifests, the bridge page and the icons
//   revalidated by ETag, a tag of the file's content as the CDN's (the library's own would come from the file's
//   time, which every build renews, so an unchanged icon would be sent in full after each deploy); the pages'
//   policies as headers too;
// - a missing file is a 404 of the host's own, never the host page;
// - an answer sent once is sent again from memory (tools/servers/answerCache.ts), headers and compressed body alike,
//   while its file is unchanged.
// It serves what the folder holds now, not what it held when the host started: a build beside a running host
// (which replaces the folder as a whole, tools/build/buildFolder.ts) reaches the next reload. Each request looks up
// its file (a few stat calls, no read); what the host keeps in memory (the ETags, the answers, the pages'
// policies) is kept by the file's identity, and all of it is dropped when the folder itself is another one.
import { createHash } from 'node:crypto';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { createServer, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { pathToFileURL } from 'node:url';
import sirv from 'sirv';
import compression from 'compression';
import { answerCache } from './answerCache.ts';
import { isCompressible, negotiatedEncoding, servedName } from './compression.ts';
import { requestGate, type GateOptions, type GateRequest, type Handler } from './gate.ts';
import { headerRules, headersFor, policiesOf } from './headers.ts';
import { listen } from './listen.ts';
import { markSent } from './responseTap.ts';

export interface ServeOptions extends GateOptions {
  /**
   * The caller's own handlers, before the files (a test: the native shell's bridge, a picture that fails; the
   * preview: its own files and its copy of the host page). What they answer is compressed, never kept.
   */
  handlers?: Handler[];
  /** Handlers before the compression: what goes out as it is written (a stream of events). */
  uncompressed?: Handler[];
}

/** The host on `folder`, listening on nothing yet. */
export const serve = (folder: string, options: ServeOptions = {}) => createServer(hostHandler(folder, options));

/** The gate with the caller's handlers and the host's, for a server of another protocol (HTTP/2). */
export const hostHandler = (folder: string, { handlers = [], uncompressed = [], ...gate }: ServeOptions = {}) =>
  requestGate([...uncompressed, compress(), ...handlers, staticFiles(folder)], gate);

/**
 * Compresses what the handlers after it send, by the budgets' rule: by the name of the file a path is answered
 * with, in gzip alone, whatever its size.
 */
export function compress(): Handler {
  const library = compression({
    threshold: 0,
    // An answer without a body (304, 204) gets no encoding's empty stream either.
    filter: (req, res) =>
      res.statusCode !== 304 && res.statusCode !== 204 && isCompressible(servedName((req as GateRequest).path)),
  });
  return {
    name: 'compression',
    handle: (req, res, next) =>
      new Promise<void>((done, failed) => {
        // The library negotiates among what the request names: only the encoding the budgets measure.
        req.headers['accept-encoding'] = negotiatedEncoding(req);
        markSent(res);
        library(req, res, () => next().then(done, failed));
      }),
  };
}

/**
 * The part of a file a Range header asks for, as the library reads it (`bytes=<first>-<last>`); `null` where it
 * asks for none (a malformed header, several parts: the whole file is sent, as a host may); 'unsatisfiable'
 * where it starts past the end.
 */
export function rangeOf(header: string, size: number): string | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (!match[1] && !match[2])) return null;
  const [first, last] = [match[1] ? Number(match[1]) : null, match[2] ? Number(match[2]) : null];
  if (first === null) {
    // The last `last` bytes.
    if (!last) return 'unsatisfiable';
    return `bytes=${Math.max(0, size - last!)}-${size - 1}`;
  }
  if (last !== null && last < first) return null;
  if (first >= size) return 'unsatisfiable';
  const end = Math.min(last ?? size - 1, size - 1);
  // The library reads a last byte of 0 as "to the end": the one part that ends there is sent as the whole file.
  if (end === 0) return null;
  return `bytes=${first}-${end}`;
}

/** A file's identity: another file in its place, or the same one rewritten, has another. */
const identity = (stats: Stats | undefined) => (stats ? `${stats.ino}:${stats.size}:${stats.mtimeMs}` : '');

const statOf = (file: string) => statSync(file, { throwIfNoEntry: false });

/**
 * The file the library answers a path with: the file itself, without its .html, a folder by its index (the
 * library's own order). Dot files are not served, as the library leaves them out of its listing.
 */
function locate(folder: string, path: string): { file: string; stats: Stats } | null {
  if (/\/\.(?!well-known\/)/.test(path)) return null;
  const bare = path.endsWith('/') ? path.slice(0, -1) : path;
  const names = bare ? [bare, `${bare}/index`, `${bare}.html`, `${bare}/index.html`] : ['/index', '/index.html'];
  for (const name of names) {
    const file = join(folder, name);
    if (!file.startsWith(folder + sep)) continue;
    const stats = statOf(file);
    if (stats?.isFile()) return { file, stats };
  }
  return null;
}

/** A weak tag of a file's content, as the CDN's (the library's would come from the file's time, renewed by every build). */
const contentTag = (file: string) =>
  `W/"${createHash('sha1').update(readFileSync(file)).digest('base64url').slice(0, 22)}"`;

/**
 * The library's dev mode marks every file no-store; a file of no class (a photo of the local photo host) gets no
 * caching of the host's, as the CDN's table says nothing of it.
 */
function withoutLibraryCaching(res: ServerResponse) {
  const writeHead = res.writeHead.bind(res) as (status: number, headers?: OutgoingHttpHeaders) => ServerResponse;
  res.writeHead = ((status: number, headers?: OutgoingHttpHeaders) => {
    if (headers) delete headers['Cache-Control'];
    return writeHead(status, headers);
  }) as typeof res.writeHead;
}

/** What the host keeps while the folder is the same one. */
function memory() {
  return { tags: new Map<string, { identity: string; tag: string }>(), answers: answerCache() };
}

/** The handler that answers with the files of `servedFolder`. */
export function staticFiles(servedFolder: string): Handler {
  const folder = resolve(servedFolder);
  // The library looks each file up when asked, rather than listing the folder once at its start.
  const files = sirv(folder, {
    dev: true,
    extensions: ['html'],
    setHeaders(res, pathname) {
      const headers = headersFor(rules(), pathname);
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      if (!headers['Cache-Control']) withoutLibraryCaching(res);
    },
  });
  let folderIdentity = '';
  let kept = memory();
  let pagesIdentity: string | undefined;
  let pageRules = headerRules();
  /** The header rules with the policies the pages carry now. */
  const rules = () => {
    const pages = ['index.html', 'manifest.html'].map((name) => identity(statOf(join(folder, name)))).join('|');
    if (pages !== pagesIdentity) [pagesIdentity, pageRules] = [pages, headerRules(policiesOf(folder))];
    return pageRules;
  };
  const tagOf = (file: string, stats: Stats) => {
    const id = identity(stats);
    let known = kept.tags.get(file);
    if (known?.identity !== id) kept.tags.set(file, (known = { identity: id, tag: contentTag(file) }));
    return known.tag;
  };
  const unchanged = (req: GateRequest, tag: string) =>
    (req.method === 'GET' || req.method === 'HEAD') &&
    !!req.headers['if-none-match']?.split(',').some((each) => each.trim() === tag);
  const notFound = (res: ServerResponse) => {
    // The host's own answer, not a file: none of the files' headers. A nosniff here would only make a browser
    // report the missing native bridge script as a script it refused to run.
    res
      .writeHead(404, { 'content-type': 'text/plain', 'content-security-policy': "default-src 'none'" })
      .end('Not found');
  };
  // Removed since it was looked up.
  const notFoundSince = (res: ServerResponse) => {
    res.removeHeader('etag');
    notFound(res);
  };
  // A build is swapped in by two renames (tools/build/buildFolder.ts); a request between them waits for the second
  // rather than being told that every file is missing. A folder gone for longer is answered as it is.
  const folderInPlace = async () => {
    for (let waited = 0; waited < 1000 && !statOf(folder); waited += 5)
      await new Promise((resolve) => setTimeout(resolve, 5));
  };
  const handle = async (req: GateRequest, res: ServerResponse) => {
    const { path } = req;
    await folderInPlace();
    const now = identity(statOf(folder));
    if (now !== folderIdentity) [folderIdentity, kept] = [now, memory()];
    const found = locate(folder, path);
    if (!found) {
      notFound(res);
      return;
    }
    if (req.headers.range) {
      const range = rangeOf(req.headers.range, found.stats.size);
      if (range === 'unsatisfiable') {
        res.writeHead(416, { 'content-range': `bytes */${found.stats.size}` }).end();
        return;
      }
      if (range) req.headers.range = range;
      else delete req.headers.range;
    }
    const tag = tagOf(found.file, found.stats);
    if (unchanged(req, tag)) {
      res.writeHead(304, { ...headersFor(rules(), path), etag: tag }).end();
      return;
    }
    const version = `${found.file}\n${identity(found.stats)}`;
    if (kept.answers.answer(req, res, version)) return;
    kept.answers.record(req, res, version);
    res.setHeader('etag', tag);
    await new Promise<void>((sent, failed) => {
      res.once('close', sent);
      try {
        files(req, res, async () => {
          // A build swapped in since the file was looked up: asked again of the folder in place.
          if (!statOf(folder)) {
            await folderInPlace();
            return files(req, res, () => notFoundSince(res));
          }
          notFoundSince(res);
        });
      } catch (error) {
        failed(error);
      }
    });
  };
  return { name: 'files', handle };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [folder = 'dist', port = '8080'] = process.argv.slice(2);
  const { url } = await listen(serve(folder), { port: Number(port), host: process.env.HOST || undefined });
  console.log(`Serving ${folder}/ on ${url}`);
}
