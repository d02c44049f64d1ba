// Hears the body of an answer as it is handed on, chunk by chunk: what the host keeps of an answer, and what the
// benchmark counts, after any compression that was set up after the tap.
import type { ServerResponse } from 'node:http';

export function tapResponse(res: ServerResponse, heard: (chunk: Buffer) => void): void {
  // The response's own methods, taken loosely: each has several overloads, and these only pass them through.
  type Pass = (this: unknown, chunk?: unknown, encoding?: unknown, ...rest: unknown[]) => unknown;
  const write = res.write as Pass;
  const end = res.end as Pass;
  const add = (chunk: unknown, encoding: unknown) => {
    if (typeof chunk === 'string')
      heard(Buffer.from(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8'));
    else if (chunk instanceof Uint8Array) heard(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength));
  };
  // HTTP/2's response ends by writing its last chunk through `write`: heard once, at `end`.
  let ending = false;
  (res as { write: Pass }).write = function (chunk, encoding, ...rest) {
    if (!ending) add(chunk, encoding);
    return write.call(this, chunk, encoding, ...rest);
  };
  (res as { end: Pass }).end = function (chunk, encoding, ...rest) {
    add(chunk, encoding);
    ending = true;
    try {
      return end.call(this, chunk, encoding, ...rest);
    } finally {
      ending = false;
    }
  };
}

const hearers = new WeakMap<ServerResponse, ((chunk: Buffer) => void)[]>();

/**
 * Marks where the body goes out as sent: a handler that wraps the response later (the compression) is above
 * this point, and what `hearSent` hears is what passes here.
 */
export function markSent(res: ServerResponse): void {
  const heard: ((chunk: Buffer) => void)[] = [];
  hearers.set(res, heard);
  tapResponse(res, (chunk) => heard.forEach((each) => each(chunk)));
}

/** Hears the body as sent: where markSent marked it, or else as written from now on. */
export function hearSent(res: ServerResponse, heard: (chunk: Buffer) => void): void {
  const marked = hearers.get(res);
  if (marked) marked.push(heard);
  else tapResponse(res, heard);
}
