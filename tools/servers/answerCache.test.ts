import { afterAll, beforeAll, expect, test } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, createServer as createHttp2Server } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { answerCache } from './answerCache.ts';

// A stand-in for the static-server library that numbers its answers, so that an answer from memory shows.
let answered = 0;
let version = 'a';
let server: Server;
let base: string;

beforeAll(async () => {
  const cache = answerCache();
  server = createServer((req, res) => {
    if (cache.answer(req, res, version)) return;
    cache.record(req, res, version);
    res.writeHead(req.url === '/missing' ? 404 : 200, { 'content-type': 'text/plain', etag: '"x"' });
    res.end(`answer ${++answered}`);
  });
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
    const [request, response] = [req as unknown as IncomingMessage, res as unknown as ServerResponse];
    if (cache.answer(request, response, 'a')) return;
    cache.record(request, response, 'a');
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end(`answer ${++n}`);
  });
  await new Promise<void>((resolve) => server2.listen(0, '127.0.0.1', resolve));
  const session = connect(`http://127.0.0.1:${(server2.address() as AddressInfo).port}`);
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
    await new Promise((resolve) => server2.close(resolve));
  }
});
