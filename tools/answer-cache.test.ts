/*
 * Puts the answer cache in front of a real HTTP server on the loopback address and compares the
 * bodies that come back. The handler numbers each body it makes, so equal bodies mean the cache
 * answered and different ones mean the handler ran again. The tests share one server, one cache
 * and `version`.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerCache } from './answer-cache.ts';

// A stand-in for the static-server library that numbers its answers, so that an answer from memory shows.
let answered = 0;
let version = 'a';
let server: Server;
let base: string;

beforeAll(async () => {
  const cache = answerCache();
  server = createServer((req, res) => {
    // A true return means the response is already sent: the handler stops here and the counter
    // stays put.
    if (cache.answer(req, res, version)) return;
    cache.record(req, res, version);
    res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'text/plain', etag: '"x"' });
    res.end(`answer ${++answered}`);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

const text = async (path: string, headers: Record<string, string> = {}) =>
  (await fetch(base + path, { headers })).text();

test('an answer is sent again from memory while its file is the same version, and anew once it changed', async () => {
  const first = await text('/a.js');
  expect(await text('/a.js')).toBe(first);
  // What the request accepts is part of the answer: another encoding is asked of the library.
  expect(await text('/a.js', { 'accept-encoding': 'br' })).not.toBe(first);
  version = 'b';
  const changed = await text('/a.js');
  expect(changed).not.toBe(first);
  expect(await text('/a.js')).toBe(changed);
});

// The handler ignores these headers and sends a full numbered body, so only the number tells the
// two requests apart.
test.each([
  ['a revalidation', '/b.js', { 'if-none-match': '"x"' }],
  ['a range', '/b.js', { range: 'bytes=0-3' }],
  ['a missing file', '/missing', {}],
])('%s always goes to the library', async (_, path, headers) => {
  const first = await text(path, headers);
  expect(await text(path, headers)).not.toBe(first);
});
