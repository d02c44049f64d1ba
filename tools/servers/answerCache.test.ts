/*
 * Runs the answer cache behind real servers and tells a replayed answer from a fresh one by its
 * body: the handler numbers what it sends, so two equal texts mean the second came from memory.
 * The handler asks the cache first and starts recording only on a miss, before anything is
 * written. Most tests share one server, cache and version, and keep apart by asking for different
 * paths; the HTTP/2 and size tests build their own.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, createServer as createHttp2Server } from 'node:http2';
import { answerCache } from './answerCache.ts';
import { requestGate, type GateRequest } from './gate.ts';
import { listen, type Listening } from './listen.ts';

// A stand-in for the static-server library that numbers its answers, so that an answer from memory shows.
let answered = 0;
let cache: ReturnType<typeof answerCache>;
/**
 * Stands for the identity of the file on disk. The first test leaves it at 'b', and the later
 * tests on the shared server run with that.
 */
let version = 'a';
let server: Server;
let served: Listening;
let base: string;

beforeAll(async () => {
  cache = answerCache();
  server = createServer(
    requestGate([
      {
        name: 'library',
        handle: (req, res) => {
          if (cache.answer(req, res, version)) return;
          cache.record(req, res, version);
          res.writeHead(req.path === '/missing' ? 404 : 200, { 'content-type': 'text/plain', etag: '"x"' });
          res.end(`answer ${++answered}`);
        },
      },
    ]),
  );
  served = await listen(server);
  // The trailing slash goes, since the paths the tests pass to text begin with one.
  base = served.url.slice(0, -1);
});
afterAll(() => served.close());

const text = async (path: string, headers: Record<string, string> = {}) =>
  (await fetch(base + path, { headers })).text();

test('an answer is sent again from memory while its file is the same version, and anew once it changed', async () => {
  const first = await text('/a.js');
  expect(await text('/a.js')).toBe(first);
  // What the request accepts is part of the answer: another encoding is asked of the library.
  expect(await text('/a.js', { 'accept-encoding': 'br' })).not.toBe(first);
  // The key (path and encoding) stays the same, so the old entry is found but refused for its
  // version, and the new answer then replaces it.
  version = 'b';
  const changed = await text('/a.js');
  expect(changed).not.toBe(first);
  expect(await text('/a.js')).toBe(changed);
});

// The first two get no key, so they are neither looked up nor recorded. The missing file has a
// key, but its 404 is discarded when the answer finishes.
test.each([
  ['a revalidation', '/b.js', { 'if-none-match': '"x"' }],
  ['a range', '/b.js', { range: 'bytes=0-3' }],
  ['a missing file', '/missing', {}],
])('%s always goes to the library', async (_, path, headers) => {
  const first = await text(path, headers);
  expect(await text(path, headers)).not.toBe(first);
});

test('over HTTP/2 an answer is sent again from memory as well', async () => {
  const cache = answerCache();
  let n = 0;
  // Cleartext HTTP/2: the same answer object as over TLS, without a certificate.
  const server2 = createHttp2Server((req, res) => {
    // No gate runs here, so the path the cache builds its key from is set by hand.
    const [request, response] = [
      Object.assign(req as unknown as IncomingMessage, { path: '/a.js' }) as GateRequest,
      res as unknown as ServerResponse,
    ];
    if (cache.answer(request, response, 'a')) return;
    cache.record(request, response, 'a');
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end(`answer ${++n}`);
  });
  const served2 = await listen(server2);
  const session = connect(served2.url);
  const get = () =>
    new Promise<{ status: unknown; body: string }>((resolve, reject) => {
      const stream = session.request({ ':path': '/a.js' });
      let body = '';
      let status: unknown;
      stream.on('response', (headers) => (status = headers[':status']));
      stream.on('data', (chunk) => (body += chunk));
      stream.on('end', () => resolve({ status, body }));
      stream.on('error', reject);
    });
  try {
    const first = await get();
    expect(await get()).toEqual(first);
    expect(first).toEqual({ status: 200, body: 'answer 1' });
  } finally {
    session.close();
    await served2.close();
  }
});

test('an address with a query is its path: one answer kept, however many queries it is asked with', async () => {
  const first = await text('/q.js?n=0');
  const before = cache.bytes;
  for (let n = 1; n < 100; n++) expect(await text(`/q.js?n=${n}`)).toBe(first);
  expect(cache.bytes).toBe(before);
});

test('what is kept is bounded in bytes: the answer used least recently makes room', async () => {
  // Room for 18 bytes, which is two bodies of nine.
  const small = answerCache(2 * 'answer 10'.length);
  let n = 0;
  const bounded = await listen(
    createServer(
      requestGate([
        {
          name: 'library',
          handle: (req, res) => {
            if (small.answer(req, res, 'a')) return;
            small.record(req, res, 'a');
            // Numbering starts at 10, so each body here is nine bytes long.
            res.writeHead(200, { 'content-type': 'text/plain' }).end(`answer ${++n + 9}`);
          },
        },
      ]),
    ),
  );
  const ask = async (path: string) => (await fetch(bounded.url + path)).text();
  try {
    const [a, b] = [await ask('a'), await ask('b')];
    expect(await ask('a')).toBe(a);
    // Reading a again left b the oldest; 18 + 9 exceeds 18, so b is dropped and a and c remain.
    await ask('c');
    expect(small.bytes).toBeLessThanOrEqual(2 * 'answer 10'.length);
    // b was used least recently: asked of the library again; a was kept.
    expect(await ask('a')).toBe(a);
    // Asked last, because recording b again evicts another entry, which would be a had it not just
    // been read.
    expect(await ask('b')).not.toBe(b);
  } finally {
    await bounded.close();
  }
});
