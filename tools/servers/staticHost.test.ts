/*
 * Starts the static host on a temporary folder of small files and checks its answers over HTTP:
 * types, caching, compression, ETags, ranges, policies and refusals. Most tests share one host,
 * through `get` for ordinary requests and `raw` for those that fetch would rewrite or not send.
 * Tests that need another folder or a failing handler start hosts of their own and close them.
 * Some tests also write into the shared folder, so a new test should not count on a file that
 * another one changes. The range parser is called directly at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { join } from 'node:path';
import { ownAnswers } from './gate.ts';
import { listen, type Listening } from './listen.ts';
import { rangeOf, serve } from './staticHost.ts';
import { stagingFolder, swapIn } from '../build/buildFolder.ts';

/**
 * 23 characters repeated 200 times, 4600 bytes. Tests rely on its beginning: `color` stands at
 * bytes 7 to 11, and `<title>body` opens the title of the host page.
 */
const TEXT = 'body { color: black; } '.repeat(200);
let dir: string;
let server: Server;
let served: Listening;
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
  // The one handler answers a path for which the folder has no file; for other paths it gives
  // null, and the files are served as usual.
  server = serve(dir, {
    handlers: [
      ownAnswers('bridge', (path) => (path === '/cordova.js' ? { body: 'double', type: 'text/javascript' } : null)),
    ],
  });
  served = await listen(server);
  // The address ends in a slash and the tests' paths begin with one, so the slash is dropped here.
  base = served.url.slice(0, -1);
});
afterAll(async () => {
  await served.close();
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
    // A name that carries a hash gets a new address when its content changes, so it can be kept
    // for a year. The others keep their address: `no-cache` lets a browser store them but makes it
    // ask again before each use.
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

  test('compresses by the rule the size budgets measure: text in gzip, whatever its size, a picture never', async () => {
    // Names the accepted encodings itself, as fetch would otherwise send a list of its own. Fetch
    // unpacks the body but leaves the header, so the header tells what was sent.
    const encoding = async (path: string, accepted: string) =>
      (await get(path, { 'accept-encoding': accepted })).headers.get('content-encoding');
    expect(await encoding('/app.abcdef0.js', 'gzip, deflate, br, zstd')).toBe('gzip');
    // A client that takes only Brotli gets the plain file: gzip is the one encoding these cases
    // expect.
    expect(await encoding('/app.abcdef0.js', 'br')).toBeNull();
    // `q=0` refuses gzip by name, and the `*` after it covers only encodings that are not named.
    expect(await encoding('/app.abcdef0.js', 'gzip;q=0, *')).toBeNull();
    expect(await encoding('/manifest.json', 'gzip')).toBe('gzip');
    expect(await encoding('/img/logo.1234567.png', 'gzip')).toBeNull();
  });

  test('compresses text as the browser accepts it, and answers a known ETag with 304', async () => {
    const gzip = await get('/', { 'accept-encoding': 'gzip' });
    expect(gzip.headers.get('content-encoding')).toBe('gzip');
    // Fetch has already unpacked the gzip, so readable text here also shows that the compressed
    // body was whole.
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
      // The first answer is read to its end before the second is asked for, so anything the host
      // keeps of it is in place by then, and the second must match it.
      const first = await ask();
      expect(await ask()).toEqual(first);
    },
  );

  test('a file rewritten in place is sent as it is now, with its new ETag, also after it was sent once', async () => {
    // No other test asks for this file, so rewriting it in the shared folder disturbs none of
    // them.
    const path = '/init.abcdef0.css';
    const first = await get(path, { 'accept-encoding': 'gzip' });
    expect(await first.text()).toContain('black');
    // The same size: a listing of sizes made at the host's start would still fit the file.
    writeFileSync(join(dir, path), TEXT.replaceAll('black', 'white'));
    const again = await get(path, { 'accept-encoding': 'gzip' });
    expect([again.headers.get('content-encoding'), await again.text()]).toEqual([
      'gzip',
      TEXT.replaceAll('black', 'white'),
    ]);
    expect(again.headers.get('etag')).not.toBe(first.headers.get('etag'));
    // The old tag must bring the whole new file, or a browser would go on using the black version;
    // only the new tag earns a 304.
    expect((await get(path, { 'if-none-match': first.headers.get('etag')! })).status).toBe(200);
    expect((await get(path, { 'if-none-match': again.headers.get('etag')! })).status).toBe(304);
    // Both ends of a range are included, so 7-11 is five bytes. The rewrite changed only letters
    // after them, so they read the same in both versions.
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
    // The expected value is the policy of the page's own meta tag with `frame-ancestors` added.
    // Browsers ignore that directive in a meta tag, so it has to come in the header. A script has
    // no policy, hence the null.
    expect(headers.get('content-security-policy')).toBe(policy);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(headers.get('permissions-policy')).toContain('camera=(self)');
  });

  test('a path outside the folder or unknown is not found, never the host page; a test may answer a path itself', async () => {
    expect((await get('/../package.json')).status).toBe(404);
    expect((await get('/%2e%2e/package.json')).status).toBe(404);
    const missing = await get('/img/missing.1234567.png');
    // The exact body matters as much as the status: the host page sent in its place would
    // otherwise pass for a picture.
    expect([missing.status, await missing.text()]).toEqual([404, 'Not found']);
    // No file's caching: a missing picture is asked for again.
    expect(missing.headers.get('cache-control')).toBeNull();
    const own = await get('/cordova.js');
    expect([own.status, await own.text()]).toEqual([200, 'double']);
  });

  test('serves what the folder holds now: a build swapped in, a file added beside the others', async () => {
    // The served folder is dist, one level below the temporary one, so that it can be replaced
    // whole while the host runs.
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
    const host = await listen(serve(join(target, 'dist')));
    const at = (path: string) => fetch(host.url + path.slice(1));
    try {
      // Page and script are both asked for before the swap, so that anything the host remembers of
      // the old build would show up in the answers after it.
      const before = await at('/');
      expect(await before.text()).toContain('init.1111111.js');
      expect((await at('/init.1111111.js')).status).toBe(200);

      const staging = stagingFolder(join(target, 'dist'));
      // The new build is written completely into staging first, and only then takes the place of
      // the old one. Its policy and its script name both differ, so a mix of the two builds would
      // be noticed.
      write(staging, "default-src 'self' data:", '2222222');
      swapIn(staging, join(target, 'dist'));
      const after = await at('/');
      expect(await after.text()).toContain('init.2222222.js');
      expect(after.headers.get('content-security-policy')).toBe("default-src 'self' data:; frame-ancestors 'none'");
      expect(after.headers.get('etag')).not.toBe(before.headers.get('etag'));
      // The old script was served a moment ago and must now be missing, as its file went with the
      // old build.
      expect([(await at('/init.2222222.js')).status, (await at('/init.1111111.js')).status]).toEqual([200, 404]);

      // The img folder did not exist when the host started, so a list of folders made at that time
      // would not find the picture.
      mkdirSync(join(target, 'dist/img'));
      writeFileSync(join(target, 'dist/img/new.1234567.png'), 'png');
      expect((await at('/img/new.1234567.png')).status).toBe(200);
    } finally {
      await host.close();
      rmSync(target, { recursive: true, force: true });
    }
  });

  test('a deploy that rewrites a file with the same bytes keeps its ETag, so a browser revalidates it with a 304', async () => {
    // The next build, served from another folder: manifest.json as it was, but written later; the icon changed.
    const next = mkdtempSync(join(tmpdir(), 'tavri-host-next-'));
    writeFileSync(join(next, 'manifest.json'), '{}');
    writeFileSync(join(next, 'favicon-16x16.png'), 'new icon');
    // Dated a minute ahead, so a tag made from the time of writing would differ and the 304 below
    // would fail.
    utimesSync(join(next, 'manifest.json'), new Date(), new Date(Date.now() + 60_000));
    // As long as `new icon`, eight bytes, so a tag made from the size alone would wrongly match.
    writeFileSync(join(dir, 'favicon-16x16.png'), 'old icon');
    const old = await listen(serve(dir));
    const host = await listen(serve(next));
    try {
      const [before, after] = [old.url.slice(0, -1), host.url.slice(0, -1)];
      for (const [path, status] of [
        ['/manifest.json', 304],
        ['/favicon-16x16.png', 200],
      ] as const) {
        // The tag comes from the old host and is shown to the new one, as a browser does after a
        // deploy.
        const tag = (await fetch(before + path)).headers.get('etag')!;
        const again = await fetch(after + path, { headers: { 'if-none-match': tag } });
        expect([path, again.status]).toEqual([path, status]);
        if (status === 304) expect(again.headers.get('cache-control')).toBe('no-cache');
      }
    } finally {
      await old.close();
      await host.close();
      rmSync(next, { recursive: true, force: true });
    }
  });
});

/** A request as a client that sends what it likes would send it: the address and the Host as they are. */
function raw(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((done, failed) => {
    // An empty Host: none at all.
    const setHost = headers.host !== '';
    // With `setHost` false Node adds no Host of its own; the empty entry must go too, or it would
    // be sent as a header without a value.
    if (!setHost) delete headers.host;
    const req = request({ host: '127.0.0.1', port: served.port, path, headers, setHost }, (res) => {
      let body = '';
      // One character for each byte, so a chunk may end anywhere without spoiling the text.
      res.setEncoding('latin1');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', failed);
    req.end();
  });
}

describe('no request stops the host or reads it from another name', () => {
  test.each([
    ['a NUL byte', '/%00', 400],
    ['a NUL byte in a folder', '/img/%00.png', 400],
    ['a broken escape', '/%E0%A4%A', 400],
    ['an escape of no character', '/%ff', 400],
    ['an address that is no path', 'http://127.0.0.1/', 400],
  ])('%s is a 400, and the host answers the next request', async (_, path, status) => {
    // A decoded NUL makes Node's file functions throw, and a broken escape does the same to
    // `decodeURIComponent`. The second request shows that neither ended the host.
    expect((await raw(path)).status).toBe(status);
    expect((await get('/manifest.json')).status).toBe(200);
  });

  test.each([
    ['a foreign name', 'attacker.example'],
    ['a foreign name on the port', 'attacker.example:8080'],
    ['a name ending in a loopback one', 'localhost.attacker.example'],
    ['none', ''],
  ])('a Host header of %s is refused with none of the files', async (_, host) => {
    const answer = await raw('/', { host });
    // No Host at all is refused by Node's own server before the gate.
    expect(answer.status).toBe(host ? 421 : 400);
    expect(answer.body).not.toContain('body { color');
    // A tag would tell that a file was looked up for the refused name.
    expect(answer.headers.etag).toBeUndefined();
  });

  test.each([['localhost'], ['127.0.0.1'], ['[::1]'], ['LOCALHOST']])('a Host of %s is answered', async (name) => {
    expect((await raw('/manifest.json', { host: `${name}:${served.port}` })).status).toBe(200);
  });

  test.each([
    // Range, status, body
    ['bytes=5-2', 200, '{}'],
    ['bytes=x-y', 200, '{}'],
    ['bytes=0-0,1-1', 200, '{}'],
    ['bytes=1-', 206, '}'],
    ['bytes=-1', 206, '}'],
    ['bytes=0-99', 206, '{}'],
    ['bytes=2-', 416, ''],
    ['bytes=-0', 416, ''],
  ])('a range %s is a %s', async (range, status, body) => {
    // The file is the two bytes `{}`. `bytes=1-` and `bytes=-1` both give the second byte, and
    // `bytes=0-99` is cut to the file's end but stays a 206. A range that is malformed, reversed
    // or a list is ignored and the whole file sent; one that starts at byte 2 lies past the end, a
    // 416.
    const answer = await raw('/manifest.json', { range });
    expect([answer.status, answer.body]).toEqual([status, body]);
    // The header of a 416 gives the file's size, 2, so that the client can ask again within it.
    if (status === 416) expect(answer.headers['content-range']).toBe('bytes */2');
    expect((await get('/manifest.json')).status).toBe(200);
  });

  test('a handler that throws or rejects is a 500 with its message, and the host keeps serving', async () => {
    const failing = await listen(
      serve(dir, {
        handlers: [
          {
            name: 'throws',
            // Throwing at once and returning a rejected promise reach the host by different ways,
            // so both are tried. Any other path goes on to the files through `next`, which the
            // last request of this test needs.
            handle: (req, _res, next) => {
              if (req.path === '/throw') throw new Error('thrown here');
              return req.path === '/reject' ? Promise.reject(new Error('rejected here')) : next();
            },
          },
        ],
      }),
    );
    try {
      for (const [path, message] of [
        ['/throw', 'thrown here'],
        ['/reject', 'rejected here'],
      ]) {
        const answer = await fetch(failing.url + path.slice(1));
        expect([answer.status, await answer.text()]).toEqual([500, `Internal error: ${message}\n`]);
      }
      expect((await fetch(`${failing.url}manifest.json`)).status).toBe(200);
    } finally {
      await failing.close();
    }
  });
});

test.each([
  ['bytes=0-1', 10, 'bytes=0-1'],
  ['bytes=8-', 10, 'bytes=8-9'],
  ['bytes=-3', 10, 'bytes=7-9'],
  ['bytes=-30', 10, 'bytes=0-9'],
  ['bytes=3-100', 10, 'bytes=3-9'],
  ['bytes=3-2', 10, null],
  ['bytes=0-0', 10, null],
  ['bytes=', 10, null],
  ['items=0-1', 10, null],
  ['bytes=10-', 10, 'unsatisfiable'],
  ['bytes=-0', 10, 'unsatisfiable'],
])('the range %s of %s bytes is read as %s', (header, size, range) => {
  // Of 10 bytes the last is number 9: `bytes=-3` starts at 10 - 3 = 7, `bytes=-30` is held at 0,
  // and an end of 100 is cut to 9. `bytes=10-` starts just past the end and is unsatisfiable,
  // while null stands for a header to be ignored, such as the reversed `bytes=3-2`.
  expect(rangeOf(header, size)).toBe(range);
});
