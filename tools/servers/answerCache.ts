// The static host's memory of its own answers, as a CDN's edge keeps them: the first plain request for a file goes
// to the static-server library and its compression, which read the file and compress it; the answer they send
// (status, headers, body as sent) is kept, and the same request again is answered with it from memory. A cold
// start asks for some 330 files on six connections, one after another on each, so what the host spends on each
// (opening and reading the file, compressing a script or stylesheet anew) is waited for some 55 times in a row.
//
// An answer depends on the file, on the path and on the encoding negotiated: the host names the file as it is
// now (its version: its name and identity), and only a GET without a condition or a range, for the same path
// (its query, which no file depends on, left out) in the same encoding, is answered from memory. Everything
// else (a revalidation, a range, HEAD, a missing file, a file that changed since) goes to the library. What is
// kept is bounded in bytes: the answers used least recently make room for a new one.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { negotiatedEncoding } from './compression.ts';
import type { GateRequest } from './gate.ts';
import { hearSent } from './responseTap.ts';

interface Kept {
  version: string;
  headers: OutgoingHttpHeaders;
  body: Buffer;
}

/** Headers that describe this one transfer, not the file: the host sets them again for each answer. */
const PER_TRANSFER = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive', 'date']);

/** What the answers a host keeps may take together, headers aside: the app's build many times over. */
export const ANSWER_CACHE_BYTES = 64 * 1024 * 1024;

export function answerCache(maxBytes = ANSWER_CACHE_BYTES) {
  // In the order of their last use, the least recent first.
  const kept = new Map<string, Kept>();
  let bytes = 0;
  const drop = (key: string) => {
    const answer = kept.get(key);
    if (answer) bytes -= answer.body.length;
    kept.delete(key);
  };
  const keyOf = (req: GateRequest) =>
    req.method === 'GET' && !req.headers.range && !req.headers['if-none-match'] && !req.headers['if-modified-since']
      ? `${req.path}\n${negotiatedEncoding(req)}`
      : null;

  return {
    /** The bytes of the bodies kept. */
    get bytes() {
      return bytes;
    },
    /** Answers `req` from memory if an equal request was answered for this `version` of its file; true when it did. */
    answer(req: GateRequest, res: ServerResponse, version: string): boolean {
      const key = keyOf(req);
      const answer = key && kept.get(key);
      if (!answer || answer.version !== version) return false;
      kept.delete(key!);
      kept.set(key!, answer);
      res.writeHead(200, { ...answer.headers, 'content-length': answer.body.length });
      res.end(answer.body);
      return true;
    },
    /** Keeps what the library sends in answer to `req` from `version` of its file, once it has all been sent. */
    record(req: GateRequest, res: ServerResponse, version: string): void {
      const key = keyOf(req);
      if (!key) return;
      const chunks: Buffer[] = [];
      // A copy: the chunk is the sender's, who may reuse its memory once it has been written.
      hearSent(res, (chunk) => chunks.push(Buffer.from(chunk)));
      // 'finish': the whole answer was handed to the connection, not cut off by a browser that went away.
      res.on('finish', () => {
        if (res.statusCode !== 200) return;
        const headers: OutgoingHttpHeaders = {};
        // Over HTTP/2 the headers also hold the stream's pseudo-headers (":status"), which no answer may set.
        for (const [name, value] of Object.entries(res.getHeaders()))
          if (!PER_TRANSFER.has(name) && !name.startsWith(':') && value !== undefined) headers[name] = value;
        const body = Buffer.concat(chunks);
        drop(key);
        if (body.length > maxBytes) return;
        for (const [oldest] of kept) {
          if (bytes + body.length <= maxBytes) break;
          drop(oldest);
        }
        kept.set(key, { version, headers, body });
        bytes += body.length;
      });
    },
  };
}
