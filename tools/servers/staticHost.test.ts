import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { serve } from './staticHost.ts';
import { stagingFolder, swapIn } from '../build/buildFolder.ts';

const TEXT = 'body { color: black; } '.repeat(200);
let dir: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavri-host-'));
  mkdirSync(join(dir, 'img'));
  mkdirSync(join(dir, 'gallery/2015'), { recursive: true });
  const files = {
    'index.html': `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><title>${TEXT}</title>`,
    'app.abcdef0.js': TEXT,
    'app.abcdef0.css': TEXT,
    'init.abcdef0.css': TEXT,
    'img/logo.1234567.png': 'png',
    'offline-service-worker.js': TEXT,
    'manifest.appcache': `CACHE MANIFEST\n# ${TEXT}`,
    'manifest.json': '{}',
    'gallery/2015/201507.JPG': 'jpeg',
    'manifest.html': `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'none'" />${TEXT}`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  server = serve(dir, {
    override: async (path) => (path === '/cordova.js' ? { body: 'double', type: 'text/javascript' } : null),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(base + path, { headers });

describe('static host', () => {
  test.each([
    // path, content type, kept for a year
    ['/', 'text/html', false],
    ['/app.abcdef0.js', 'text/javascript', true],
    ['/app.abcdef0.css', 'text/css', true],
    ['/img/logo.1234567.png', 'image/png', true],
    ['/offline-service-worker.js', 'text/javascript', false],
    ['/manifest.appcache', 'text/cache-manifest', false],
    ['/manifest.json', 'application/json', false],
    ['/manifest.html', 'text/html', false],
  ])('%s is %s, immutable: %s', async (path, type, immutable) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toBe(immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    expect(response.headers.get('etag')).toBeTruthy();
  });

  test('a file of no class (a photo of the local photo host) gets no caching of the host', async () => {
    const photo = await get('/gallery/2015/201507.JPG');
    expect([photo.status, photo.headers.get('content-type'), photo.headers.get('cache-control')]).toEqual([
      200,
      'image/jpeg',
      null,
    ]);
  });

  test('compresses text as the browser accepts it, and answers a known ETag with 304', async () => {
    expect((await get('/app.abcdef0.js', { 'accept-encoding': 'br' })).headers.get('content-encoding')).toBe('br');
    const gzip = await get('/', { 'accept-encoding': 'gzip' });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    expect(await gzip.text()).toContain('<title>body');
    const again = await get('/', { 'if-none-match': gzip.headers.get('etag')! });
    expect(again.status).toBe(304);
  });

  test.each([['/'], ['/app.abcdef0.js'], ['/img/logo.1234567.png'], ['/manifest.json']])(
    '%s answered again is the answer the library gave, headers and bytes',
    async (path) => {
      const ask = async () => {
        const response = await get(path, { 'accept-encoding': 'gzip, deflate, br, zstd' });
        const headers = Object.fromEntries(response.headers);
        // What differs from one transfer to the next, not the file's answer.
        for (const name of ['date', 'transfer-encoding', 'content-length', 'connection', 'keep-alive'])
          delete headers[name];
        return { status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) };
      };
      const first = await ask();
      expect(await ask()).toEqual(first);
    },
  );

  test('a file rewritten in place is sent as it is now, with its new ETag, also after it was sent once', async () => {
    const path = '/init.abcdef0.css';
    const first = await get(path, { 'accept-encoding': 'br' });
    expect(await first.text()).toContain('black');
    // The same size: a listing of sizes made at the host's start would still fit the file.
    writeFileSync(join(dir, path), TEXT.replaceAll('black', 'white'));
    const again = await get(path, { 'accept-encoding': 'br' });
    expect([again.headers.get('content-encoding'), await again.text()]).toEqual([
      'br',
      TEXT.replaceAll('black', 'white'),
    ]);
    expect(again.headers.get('etag')).not.toBe(first.headers.get('etag'));
    expect((await get(path, { 'if-none-match': first.headers.get('etag')! })).status).toBe(200);
    expect((await get(path, { 'if-none-match': again.headers.get('etag')! })).status).toBe(304);
    const range = await get(path, { range: 'bytes=7-11' });
    expect([range.status, await range.text()]).toEqual([206, 'color']);
  });

  test.each([
    ['/', "default-src 'self'; frame-ancestors 'none'"],
    ['/index.html', "default-src 'self'; frame-ancestors 'none'"],
    ['/manifest.html', "default-src 'none'; frame-ancestors 'self'"],
    ['/app.abcdef0.js', null],
  ])("%s carries the CDN's headers, the page's own policy among them: %s", async (path, policy) => {
    const { headers } = await get(path);
    expect(headers.get('content-security-policy')).toBe(policy);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(headers.get('permissions-policy')).toContain('camera=(self)');
  });

  test('a path outside the folder or unknown is not found, never the host page; a test may answer a path itself', async () => {
    expect((await get('/../package.json')).status).toBe(404);
    expect((await get('/%2e%2e/package.json')).status).toBe(404);
    const missing = await get('/img/missing.1234567.png');
    expect([missing.status, await missing.text()]).toEqual([404, 'Not found']);
    // No file's caching: a missing picture is asked for again.
    expect(missing.headers.get('cache-control')).toBeNull();
    const own = await get('/cordova.js');
    expect([own.status, await own.text()]).toEqual([200, 'double']);
  });

  test('serves what the folder holds now: a build swapped in, a file added beside the others', async () => {
    const target = mkdtempSync(join(tmpdir(), 'tavri-host-live-'));
    const page = (policy: string, tag: string) =>
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}" /><script src="init.${tag}.js"></script>`;
    const write = (folder: string, policy: string, tag: string) => {
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'index.html'), page(policy, tag));
      writeFileSync(join(folder, 'manifest.html'), page("default-src 'none'", tag));
      writeFileSync(join(folder, `init.${tag}.js`), `// build ${tag}`);
    };
    write(join(target, 'dist'), "default-src 'self'", '1111111');
    const host = serve(join(target, 'dist'));
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    const at = (path: string) => fetch(`http://127.0.0.1:${(host.address() as AddressInfo).port}${path}`);
    try {
      const before = await at('/');
      expect(await before.text()).toContain('init.1111111.js');
      expect((await at('/init.1111111.js')).status).toBe(200);

      const staging = stagingFolder(join(target, 'dist'));
      write(staging, "default-src 'self' data:", '2222222');
      swapIn(staging, join(target, 'dist'));
      const after = await at('/');
      expect(await after.text()).toContain('init.2222222.js');
      expect(after.headers.get('content-security-policy')).toBe("default-src 'self' data:; frame-ancestors 'none'");
      expect(after.headers.get('etag')).not.toBe(before.headers.get('etag'));
      expect([(await at('/init.2222222.js')).status, (await at('/init.1111111.js')).status]).toEqual([200, 404]);

      mkdirSync(join(target, 'dist/img'));
      writeFileSync(join(target, 'dist/img/new.1234567.png'), 'png');
      expect((await at('/img/new.1234567.png')).status).toBe(200);
    } finally {
      host.close();
      rmSync(target, { recursive: true, force: true });
    }
  });

  test('a deploy that rewrites a file with the same bytes keeps its ETag, so a browser revalidates it with a 304', async () => {
    // The next build, served from another folder: manifest.json as it was, but written later; the icon changed.
    const next = mkdtempSync(join(tmpdir(), 'tavri-host-next-'));
    writeFileSync(join(next, 'manifest.json'), '{}');
    writeFileSync(join(next, 'favicon-16x16.png'), 'new icon');
    utimesSync(join(next, 'manifest.json'), new Date(), new Date(Date.now() + 60_000));
    writeFileSync(join(dir, 'favicon-16x16.png'), 'old icon');
    const old = serve(dir);
    const host = serve(next);
    try {
      const url = async (s: Server) => {
        await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
        return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
      };
      const [before, after] = [await url(old), await url(host)];
      for (const [path, status] of [
        ['/manifest.json', 304],
        ['/favicon-16x16.png', 200],
      ] as const) {
        const tag = (await fetch(before + path)).headers.get('etag')!;
        const again = await fetch(after + path, { headers: { 'if-none-match': tag } });
        expect([path, again.status]).toEqual([path, status]);
        if (status === 304) expect(again.headers.get('cache-control')).toBe('no-cache');
      }
    } finally {
      old.close();
      host.close();
      rmSync(next, { recursive: true, force: true });
    }
  });
});
