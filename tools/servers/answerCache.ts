// The static host's memory of its own answers, as a CDN's edge keeps them: the first plain request for a file goes
// to the static-server library and its compression, which read the file and compress it; the answer they send
// (status, headers, body as sent) is kept, and the same request again is answered with it from memory. A cold
// start asks for some 330 files on six connections, one after another on each, so what the host spends on each
// (opening and reading the file, compressing a script or stylesheet anew) is waited for some 55 times in a row.
//
// An answer depends on the file, on the path and on what the request accepts: the host names the file as it is
// now (its version: its name and identity), and only a request that differs in nothing else from one answered
// for the same version is answered from memory: a GET without a condition or a range. Everything else (a
// revalidation, a range, HEAD, a missing file, a file that changed since) goes to the library.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { tapResponse } from './responseTap.ts';

interface Kept {
  version: string;
  headers: OutgoingHttpHeaders;
  body: Buffer;
}

/** Headers that describe this one transfer, not the file: the host sets them again for each answer. */
const PER_TRANSFER = new Set(['content-length', 'transfer-encoding', 'connection', 'keep-alive', 'date']);

export function answerCache() {
  const kept = new Map<string, Kept>();
  // The address as sent, not as decoded: two spellings of one path may not reach the same file.
  const keyOf = (req: IncomingMessage) =>
    req.method === 'GET' && !req.headers.range && !req.headers['if-none-match'] && !req.headers['if-modified-since']
      ? `${req.url}\n${req.headers['accept-encoding'] ?? ''}`
      : null;

  return {
    /** Answers `req` from memory if an equal request was answered for this `version` of its file; true when it did. */
    answer(req: IncomingMessage, res: ServerResponse, version: string): boolean {
      const key = keyOf(req);
      const answer = key && kept.get(key);
      if (!answer || answer.version !== version) return false;
      res.writeHead(200, { ...answer.headers, 'content-length': answer.body.length });
      res.end(answer.body);
      return true;
    },
    /** Keeps what the library sends in answer to `req` from `version` of its file, once it has all been sent. */
    record(req: IncomingMessage, res: ServerResponse, version: string): void {
      const key = keyOf(req);
      if (!key) return;
      const chunks: Buffer[] = [];
      // A copy: the chunk is the sender's, who may reuse its memory once it has been written.
      tapResponse(res, (chunk) => chunks.push(Buffer.from(chunk)));
      // 'finish': the whole answer was handed to the connection, not cut off by a browser that went away.
      res.on('finish', () => {
        if (res.statusCode !== 200) return;
        const headers: OutgoingHttpHeaders = {};
        // Over HTTP/2 the headers also hold the stream's pseudo-headers (":status"), which no answer may set.
        for (const [name, value] of Object.entries(res.getHeaders()))
          if (!PER_TRANSFER.has(name) && !name.startsWith(':') && value !== undefined) headers[name] = value;
        kept.set(key, { version, headers, body: Buffer.concat(chunks) });
      });
    },
  };
}
