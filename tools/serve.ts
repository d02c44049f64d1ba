// Serves a build the way a good static host does: `node --import tsx tools/serve.ts [folder] [port]`. Used by `npm start`
// and by the browser tests, which start it on a free port.
// - text is compressed (gzip or brotli, as the browser accepts);
// - the headers by class of file are those the CDN sends (tools/headers.ts): fingerprinted and tagged names
//   cached for a year, immutable; the host page, the worker file, the manifests, the bridge page and the icons
//   revalidated by ETag, a tag of the file's content as the CDN's (the library's own would come from the file's
//   time, which every build renews, so an unchanged icon would be sent in full after each deploy); the pages'
//   policies as headers too;
// - a missing file is a 404 of the host's own, never the host page;
// - an answer sent once is sent again from memory (tools/answer-cache.ts), headers and compressed body alike.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { pathToFileURL } from 'node:url';
import sirv from 'sirv';
import compression from 'compression';
import { answerCache } from './answer-cache.ts';
import { headerRules, headersFor, policiesOf } from './headers.ts';

export interface ServeOptions {
  /** Lets a test answer a path itself (the native shell's bridge, a picture that fails). */
  override?: (
    path: string,
  ) => Promise<{ body: Buffer | string; type?: string; status?: number; headers?: Record<string, string> } | null>;
}

/** The host on `folder`, listening on nothing yet. */
export const serve = (folder: string, options: ServeOptions = {}) => createServer(hostHandler(folder, options));

/** A weak tag of each file's content, by its address; the folder is a finished build, read once. */
function contentTags(folder: string): (path: string) => string | undefined {
  const tags = new Map<string, string>();
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    const digest = createHash('sha1').update(readFileSync(file)).digest('base64url').slice(0, 22);
    tags.set(`/${relative(folder, file).split(sep).join('/')}`, `W/"${digest}"`);
  }
  // The addresses the library answers for a file: itself, without its .html, a folder by its index.
  return (path) => tags.get(path) ?? tags.get(`${path}.html`) ?? tags.get(`${path.replace(/\/$/, '/index')}.html`);
}

/** What the host does with a request, for a server of another protocol (the benchmark's HTTP/2 figure). */
export function hostHandler(folder: string, { override }: ServeOptions = {}) {
  const rules = headerRules(policiesOf(folder));
  const tagOf = contentTags(folder);
  const files = sirv(folder, {
    extensions: ['html'],
    setHeaders(res, pathname) {
      for (const [name, value] of Object.entries(headersFor(rules, pathname))) res.setHeader(name, value);
      const tag = tagOf(pathname);
      if (tag) res.setHeader('etag', tag);
    },
  });
  const unchanged = (req: IncomingMessage, tag: string | undefined) =>
    !!tag &&
    (req.method === 'GET' || req.method === 'HEAD') &&
    !!req.headers['if-none-match']?.split(',').some((each) => each.trim() === tag);
  const compress = compression();
  const cache = answerCache();
  const notFound = (res: ServerResponse) => () => {
    // The host's own answer, not a file: none of the files' headers. A nosniff here would only make a browser
    // report the missing native bridge script as a script it refused to run.
    res
      .writeHead(404, { 'content-type': 'text/plain', 'content-security-policy': "default-src 'none'" })
      .end('Not found');
  };
  return async (req: IncomingMessage, res: ServerResponse) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const own = override ? await override(path) : null;
    if (own) {
      compress(req, res, () => {
        res.writeHead(own.status ?? 200, {
          'content-type': own.type ?? 'text/plain',
          'cache-control': 'no-store',
          ...own.headers,
        });
        res.end(own.body);
      });
      return;
    }
    const tag = tagOf(path);
    if (unchanged(req, tag)) {
      res.writeHead(304, { ...headersFor(rules, path), etag: tag }).end();
      return;
    }
    if (cache.answer(req, res)) return;
    cache.record(req, res);
    compress(req, res, () => files(req, res, notFound(res)));
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [folder = 'dist', port = '8080'] = process.argv.slice(2);
  serve(folder).listen(Number(port), () => console.log(`Serving ${folder}/ on http://localhost:${port}/`));
}
