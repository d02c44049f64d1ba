/*
 * Starts one benchmark host over two small site versions written to a temporary folder, and checks
 * through real HTTP requests how it caches, compresses, revalidates, logs and switches. The tests
 * share that host and its log, so one that switches version has to switch back, and one that reads
 * the log first notes where its own entries begin.
 */
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHost, type Host } from './host.ts';

const root = mkdtempSync(join(tmpdir(), 'host-'));
const version = (name: string, page: string) => {
  const dir = join(root, name);
  mkdirSync(join(dir, 'img'), { recursive: true });
  // Over the size below which the server does not compress.
  writeFileSync(join(dir, 'index.html'), page.repeat(200));
  // The seven hex digits before the extension, here and in the photo's name, earn the year of
  // caching expected below; the favicon's name has none.
  writeFileSync(join(dir, 'app.0a1b2c3.js'), 'console.log("app");'.repeat(200));
  writeFileSync(join(dir, 'img/photo.1234abc.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  writeFileSync(join(dir, 'favicon-32x32.png'), Buffer.from([0x89, 0x50]));
  return dir;
};
const v1 = version('v1', '<p>first</p>');
const v2 = version('v2', '<p>second</p>');
let host: Host;
beforeAll(async () => {
  host = await startHost(v1);
});
afterAll(async () => {
  // The host stops before the folder it serves from is removed.
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * An empty path gives the root page. fetch unpacks gzip itself, so `text()` returns the plain body
 * while the `content-encoding` header still shows what was sent.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(new URL(path, host.url), { headers: { 'accept-encoding': 'gzip', ...headers } });

describe('the benchmark host', () => {
  test.each([
    ['app.0a1b2c3.js', 'public, max-age=31536000, immutable', 'gzip'],
    ['img/photo.1234abc.jpg', 'public, max-age=31536000, immutable', null],
    ['favicon-32x32.png', 'no-cache', null],
    ['', 'no-cache', 'gzip'],
  ])('/%s: cached as %s, encoded %s', async (path, caching, encoding) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(caching);
    expect(response.headers.get('content-encoding')).toBe(encoding);
  });

  test('logs the bytes sent, gzip for text, and answers a known ETag with 304', async () => {
    // Lets answers to earlier requests reach the log, else they would land after the mark.
    await host.quiet(0);
    const mark = host.log.length;
    const first = await get('app.0a1b2c3.js');
    const body = await first.text();
    expect(body).toContain('console.log("app")');
    const again = await get('app.0a1b2c3.js', { 'if-none-match': first.headers.get('etag')! });
    expect(again.status).toBe(304);
    // An answer is logged once the server has finished it, which can be just after the client has it.
    await host.quiet(0);
    const [sent, revalidated] = host.log.slice(mark);
    expect(sent.status).toBe(200);
    // The script is 19 × 200 = 3800 characters, so fewer than 950 bytes may be sent.
    expect(sent.bytes).toBeLessThan(body.length / 4);
    expect(revalidated).toMatchObject({ status: 304, bytes: 0 });
  });

  test('a switch to another version serves it at the same address, and the old ETag no longer matches', async () => {
    const before = await get('');
    const etag = before.headers.get('etag')!;
    await host.switchTo(v2);
    const after = await get('', { 'if-none-match': etag });
    expect(after.status).toBe(200);
    expect(await after.text()).toBe('<p>second</p>'.repeat(200));
    // Restores the shared host, and shows that the first version's ETag matches again.
    await host.switchTo(v1);
    expect((await get('', { 'if-none-match': etag })).status).toBe(304);
  });

  test('a missing file stays a 404', async () => {
    expect((await get('cordova.js')).status).toBe(404);
  });
});
