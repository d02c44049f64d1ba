// Serves a build the way a good static host does: `node --import tsx build/serve.ts [folder] [port]`. Used by `npm start`
// and by the browser tests, which start it on a free port.
// - text is compressed (gzip or brotli, as the browser accepts);
// - fingerprinted and tagged names never change content, so they are cached for a year, immutable;
// - everything else ("/", the worker file, the manifests, the bridge page, the icons) is revalidated by ETag.
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import sirv from 'sirv';
import compression from 'compression';

/** Names that carry a content fingerprint or the build's tag. */
export const IMMUTABLE = /^\/(?:(?:img|fonts)\/[^/]+\.[0-9a-f]{7}\.[a-z0-9]+|(?:app|init)\.[0-9a-f]{7}\.(?:js|css))$/;

const YEAR = 365 * 24 * 60 * 60;

/** `override` lets a test answer a path itself (the native shell's bridge, a picture that fails). */
export function serve(
  folder: string,
  {
    override,
  }: { override?: (path: string) => Promise<{ body: Buffer | string; type?: string; status?: number } | null> } = {},
) {
  const files = sirv(folder, {
    etag: true,
    extensions: ['html'],
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', IMMUTABLE.test(pathname) ? `public, max-age=${YEAR}, immutable` : 'no-cache');
    },
  });
  const compress = compression();
  return createServer((req, res) => {
    compress(req, res, async () => {
      let path: string;
      try {
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      const own = override ? await override(path) : null;
      if (own) {
        res.writeHead(own.status ?? 200, { 'content-type': own.type ?? 'text/plain', 'cache-control': 'no-store' });
        res.end(own.body);
        return;
      }
      files(req, res, () => {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [folder = 'dist', port = '8080'] = process.argv.slice(2);
  serve(folder).listen(Number(port), () => console.log(`Serving ${folder}/ on http://localhost:${port}/`));
}
