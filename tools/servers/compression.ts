// What a good host compresses, and how: text formats (and the fonts that are not compressed already) go out
// gzip-encoded, whatever their size, pictures and woff/woff2 as they are. The size checks, the static host and
// the benchmark's host share this rule, so a budget measures what a visitor downloads.
import type { IncomingMessage } from 'node:http';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.xml', '.svg', '.txt', '.ttf', '.eot', '.ico']);

export const isCompressible = (name: string) => COMPRESSIBLE.has(extname(name).toLowerCase());

/** The file name a host answers a path with: a folder's index page, a name without extension as its page. */
export const servedName = (path: string) =>
  path.endsWith('/') ? `${path}index.html` : extname(path) ? path : `${path}.html`;

export const gzip = (body: string | Uint8Array) => gzipSync(body);

/** The bytes a host sends for the file `name` with content `body`. */
export const servedSize = (name: string, body: string | Uint8Array) =>
  isCompressible(name) ? gzip(body).length : body.length;

/** The encoding an answer to `req` goes out in: gzip where the request accepts it, else none. */
export function negotiatedEncoding(req: IncomingMessage): 'gzip' | 'identity' {
  const accepted = new Map<string, number>();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((each) => each.trim()).find((each) => each.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const gzipWeight = accepted.get('gzip') ?? accepted.get('x-gzip') ?? accepted.get('*') ?? 0;
  return gzipWeight > 0 ? 'gzip' : 'identity';
}
