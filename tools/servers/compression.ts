// What a good host compresses, and how: text formats (and the fonts that are not compressed already) go out
// gzip-encoded, pictures and woff/woff2 as they are. The size checks and the benchmark's host share this rule,
// so a budget measures what a visitor downloads.
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.xml', '.svg', '.txt', '.ttf', '.eot', '.ico']);

export const isCompressible = (name: string) => COMPRESSIBLE.has(extname(name).toLowerCase());

export const gzip = (body: string | Uint8Array) => gzipSync(body);

/** The bytes a host sends for the file `name` with content `body`. */
export const servedSize = (name: string, body: string | Uint8Array) =>
  isCompressible(name) ? gzip(body).length : body.length;
