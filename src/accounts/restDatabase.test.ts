/*
 * Runs the REST database port against a real HTTP server on the loopback interface and checks the
 * requests it sends and the codes it fails with. The server appends each request to `requests` and
 * answers with the current `status`. Both outlive a single test, so the tests read the last entry
 * or compare lengths, and one that changes `status` sets it back.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { restDatabase } from './restDatabase';
import { errorCode } from './backend';

// A local HTTP endpoint in the database's place: it records each request and answers with `status`.
let server: Server;
/**
 * Stays empty until `beforeAll` knows the port, so each test builds its database inside its own
 * body.
 */
let base = '';
let status = 200;
const requests: { method?: string; url?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the answer goes out: once a write has settled, its request is already the
      // last entry.
      requests.push({ method: req.method, url: req.url, body });
      res.writeHead(status, { 'content-type': 'application/json' }).end('null');
    });
  });
  // Port 0 lets the system pick a free port, which `server.address()` then reports.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

test('a write puts the value as JSON at the path, with the signed-in token', async () => {
  const database = restDatabase(base, async () => 'id-token');
  await database.write(database.ref('/members/anna müller/photo/'), { url: 'u', at: database.timestamp });
  expect(requests.at(-1)).toEqual({
    method: 'PUT',
    url: '/members/anna%20m%C3%BCller/photo.json?auth=id-token',
    body: '{"url":"u","at":{".sv":"timestamp"}}',
  });
});

// Empty segments are dropped: `/` splits into two empty strings, which leaves the path '' and the
// key null, and the request goes to `/.json`.
test.each([
  ['/members/anna/photo/', 'members/anna/photo', 'photo'],
  ['members//7', 'members/7', '7'],
  ['/', '', null],
])('the reference at %j has the path %j and the key %j, and writes through `set`', async (given, path, key) => {
  const database = restDatabase(base, async () => null);
  const ref = database.ref(given);
  expect([ref.path, ref.key]).toEqual([path, key]);
  await ref.set({ n: 1 });
  expect(requests.at(-1)).toMatchObject({ method: 'PUT', url: path ? `/${path}.json` : '/.json', body: '{"n":1}' });
});

test.each([
  ['a key the database refuses', 'members/a.b', 'database/invalid-path'],
  ['a way out of the path', 'members/..', 'database/invalid-path'],
])('%s is refused before any request', async (_name, path, code) => {
  // The path is checked in `write`, ahead of the token and the request, so `ref` itself accepts
  // these paths and the count must stay the same.
  const before = requests.length;
  const database = restDatabase(base, async () => null);
  await expect(database.write(database.ref(path), 1)).rejects.toSatisfy((e) => errorCode(e) === code);
  expect(requests.length).toBe(before);
});

test('a refusal of the server and an unreachable server fail with their codes', async () => {
  status = 401;
  const database = restDatabase(base, async () => null);
  await expect(database.write(database.ref('a'), 1)).rejects.toSatisfy((e) => errorCode(e) === 'database/http-401');
  // Fetch rejects this address without any HTTP answer, so the code carries no status number.
  const gone = restDatabase('http://127.0.0.1:9/', async () => null);
  await expect(gone.write(gone.ref('a'), 1)).rejects.toSatisfy(
    (e) => errorCode(e) === 'database/network-request-failed',
  );
  status = 200;
});
