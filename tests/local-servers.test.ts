// The local servers of `npm run edit` and `npm start` tried as an attacker on the same machine would: a page of
// another local origin, a site whose name is rebound to 127.0.0.1 (a foreign Host), an SVG where a picture is
// expected, requests that once stopped a host, and the command killed outright. Each runs against the real
// servers on a copy of the project, and nothing it tries may write outside content/ or stop a server.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import sharp from 'sharp';
import type { Browser } from 'playwright-core';
import { startEditor, type EditorServer } from '../tools/servers/editorPage.ts';
import { freePort } from '../tools/servers/emulator.ts';
import { listen } from '../tools/servers/listen.ts';
import { startDev, type DevServer } from '../tools/servers/preview.ts';
import { launch } from './helpers/app';
import { copyProject } from './helpers/project';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title = "ran"</script></svg>';

/**
 * Filled by beforeAll, so these hold nothing while vitest collects the tests. A test table that
 * needs a port or the JPEG has to wrap the value in a function, which the test body calls later.
 */
let project: string;
let editor: EditorServer;
let dev: DevServer;
let browser: Browser;
let pagePort: number;
let proxyPort: number;
let jpeg: Buffer;

beforeAll(async () => {
  project = await copyProject('tavri-attack-');
  // A real encoded picture of 8 by 8 pixels. Its bytes are used under a fitting name, under .png
  // and in places where no upload belongs, so a refusal comes from name or place and not from
  // damaged data.
  jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#4a6d8c' } })
    .jpeg()
    .toBuffer();
  const img = join(project, 'content/img');
  writeFileSync(join(img, 'fine.jpg'), jpeg);
  writeFileSync(join(img, 'evil.svg'), SVG);
  writeFileSync(join(img, 'evil.png'), SVG);
  // A genuine JPEG, so nothing but the leading dot of its name can be the reason it is not served.
  // The link below has a picture's name but leads to package.json, outside the folder.
  writeFileSync(join(img, '.hidden.jpg'), jpeg);
  symlinkSync(join(project, 'package.json'), join(img, 'out.jpg'));
  // A folder of content/ that leads out of it.
  symlinkSync(join(project, 'tools'), join(project, 'content/linked'));
  // The editor is told both ports up front because the tests address page and proxy separately.
  // The preview gets port 0 instead, and its tests read the port it ended up with from dev.port.
  [pagePort, proxyPort] = [await freePort(), await freePort()];
  [editor, dev, browser] = await Promise.all([
    startEditor({
      root: project,
      port: pagePort,
      proxyPort,
      photoHost: 'http://127.0.0.1:8090/',
      out: join(project, 'dist-editor'),
    }),
    startDev({ root: project, port: 0, host: '127.0.0.1', services: false, console: { log() {}, error() {} } }),
    launch(),
  ]);
}, 90_000);
afterAll(async () => {
  // The optional calls let this run when the setup failed before assigning anything, so the
  // setup's own error stays the one reported. The servers stop before their folder is removed.
  await Promise.all([editor?.stop(), dev?.stop(), browser?.close()]);
  if (project) rmSync(project, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A request as any program of this machine may send it: its own Host, Origin and address. */
function send(port: number, path: string, headers: Record<string, string> = {}, body?: string) {
  // Resolves for any HTTP status, so refusals can be inspected, and rejects only when the request
  // itself fails, for example when nothing listens on the port. The path goes out as written:
  // "/img/../site.yaml" keeps its dots, which a URL parser would first reduce to "/site.yaml".
  return new Promise<Answer>((done, failed) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        // The body is collected to its end before the answer is handed over, so checks that a text
        // is absent see the whole of it.
        res.on('end', () => done({ status: res.statusCode!, headers: res.headers, body: text }));
      },
    );
    req.on('error', failed);
    req.end(body);
  });
}

const pageOrigin = () => `http://localhost:${pagePort}`;
/** The proxy's address as the editor page's configuration names it, with this start's secret. */
const proxyPath = async () => {
  // Asked for afresh on each call, under the Host the page is served on. Only the path of
  // proxy_url is kept, since send() takes the port separately and always connects to 127.0.0.1.
  const config = JSON.parse((await send(pagePort, '/admin/config.json', { host: `localhost:${pagePort}` })).body);
  return new URL(config.cms.backend.proxy_url).pathname;
};
/**
 * Sends what the proxy expects of the real page: the secret path, its own Host, the page's origin
 * and a JSON body. Tests that use it and are refused are therefore refused for the action or its
 * parameters.
 */
const asEditor = async (action: string, params: unknown) =>
  send(
    proxyPort,
    await proxyPath(),
    { host: `127.0.0.1:${proxyPort}`, origin: pageOrigin(), 'content-type': 'application/json' },
    JSON.stringify({ action, params }),
  );

describe('the editor proxy', () => {
  test('a page of another local origin reads nothing of the project and writes nothing, the next build runs nothing', async () => {
    // A second server on a port of its own is a different origin, although it runs on the same
    // machine.
    const other = await listen(
      createServer((_req, res) =>
        res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>another tool</title>'),
      ),
    );
    const page = await browser.newPage();
    try {
      await page.goto(other.url);
      // The function runs inside that page, so the browser attaches the page's origin and applies
      // its cross-origin rules. It cannot see this module's variables, which is why the proxy's
      // address is passed in as an argument.
      const heard = await page.evaluate(async (proxy) => {
        const post = async (path: string, action: string, params: unknown) => {
          try {
            const response = await fetch(proxy + path, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ action, params }),
            });
            return await response.text();
          } catch (error) {
            // A fetch the browser blocks becomes a text instead of an exception, so the loop goes
            // on to the remaining paths and writes.
            return `refused: ${(error as Error).message}`;
          }
        };
        const reads = [];
        // Two paths a page could try without having read the editor's configuration. Each gets one
        // read and two writes, and only the reads are returned.
        for (const path of ['/api/v1', '/']) {
          reads.push(await post(path, 'getEntry', { branch: 'main', path: 'package.json' }));
          for (const [file, raw] of [
            ['tools/x.ts', 'console.log(1)'],
            ['app.config.ts', 'process.exit(7)'],
          ])
            await post(path, 'persistEntry', {
              branch: 'main',
              dataFiles: [{ slug: 'x', path: file, raw }],
              assets: [],
              options: { commitMessage: 'Update', useWorkflow: false, status: 'draft' },
            });
        }
        return reads;
      }, `http://127.0.0.1:${proxyPort}`);
      for (const read of heard) expect(read).not.toContain('tavri-app');
      // The writes are judged on disk, not by their answers: a browser may hide a response from
      // the page although the server has already acted on the request. tools/x.ts must not appear,
      // and app.config.ts, which exists, must not have received the new text.
      expect(existsSync(join(project, 'tools/x.ts'))).toBe(false);
      expect(readFileSync(join(project, 'app.config.ts'), 'utf8')).not.toContain('process.exit');
    } finally {
      await page.close();
      await other.close();
    }
  });

  // Origin and Host are functions because the rows are built at collection, before beforeAll has
  // chosen the ports. Each row departs from a valid request in one header only, so a refusal can
  // be put down to that header.
  test.each([
    ['another origin', () => 'http://localhost:9', () => `127.0.0.1:${proxyPort}`],
    [
      'the editor page under a foreign name',
      () => `http://attacker.example:${pagePort}`,
      () => `127.0.0.1:${proxyPort}`,
    ],
    ['no origin', () => '', () => `127.0.0.1:${proxyPort}`],
    ['a foreign Host', () => pageOrigin(), () => `attacker.example:${proxyPort}`],
    ['a loopback Host on another port', () => pageOrigin(), () => `127.0.0.1:${proxyPort + 1}`],
  ])('with the secret, %s is refused', async (_, origin, host) => {
    const headers: Record<string, string> = { host: host(), 'content-type': 'application/json' };
    // A row without an origin leaves the header out altogether instead of sending a blank one.
    if (origin()) headers.origin = origin();
    const answer = await send(
      proxyPort,
      await proxyPath(),
      headers,
      JSON.stringify({ action: 'getEntry', params: { branch: 'main', path: 'content/site.yaml' } }),
    );
    // Any error status counts as a refusal. The file asked for is one the editor page may read, as
    // the next test shows, so the path is not what fails here.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('title');
  });

  // The counterpart of the refusals above: without it they would also pass against a proxy that
  // refuses everything.
  test('the editor page under its own origin reads content/ through the proxy', async () => {
    const answer = await asEditor('getEntry', { branch: 'main', path: 'content/site.yaml' });
    expect(answer.status).toBe(200);
    // Compared for equality, so a wildcard that lets every origin read the answer would fail.
    expect(answer.headers['access-control-allow-origin']).toBe(pageOrigin());
    expect(JSON.parse(answer.body).file.path).toBe('content/site.yaml');
  });

  // As the editor sends them, so that only the gate can refuse them.
  const options = { commitMessage: 'Update', useWorkflow: false, status: 'draft' };
  // Parameters for persistEntry with a single data file. The default text is valid YAML, so the
  // content gives no ground for refusal.
  const write = (path: string, raw = 'x: 1\n') => ({
    branch: 'main',
    dataFiles: [{ slug: 'x', path, raw }],
    assets: [],
    options,
  });
  // Parameters for persistMedia. The bytes travel as base64 because the request body is JSON.
  const media = (path: string, bytes: Buffer) => ({
    branch: 'main',
    asset: { path, content: bytes.toString('base64'), encoding: 'base64' },
    options: { commitMessage: `Upload “${path}”` },
  });
  // The last column is where a write would land, which may differ from the path sent:
  // "content/linked/x.yaml" would arrive at "tools/x.yaml" through the link. For the rename the
  // path itself is allowed and newPath leads out, so the new place is watched. The parameters are
  // functions because the JPEG does not exist yet at collection.
  test.each([
    ['a script of the tools', 'persistEntry', () => write('tools/x.ts'), 'tools/x.ts'],
    ['the repository configuration', 'persistEntry', () => write('.git/config'), '.git/config'],
    ['the configuration, by a way out', 'persistEntry', () => write('content/../app.config.ts'), 'app.config.ts'],
    ['a dotfile of content/', 'persistEntry', () => write('content/.env.yaml'), 'content/.env.yaml'],
    ['through a link out of content/', 'persistEntry', () => write('content/linked/x.yaml'), 'tools/x.yaml'],
    [
      'a file renamed out of content/',
      'persistEntry',
      () => ({
        ...write('content/site.yaml'),
        dataFiles: [{ slug: 'x', path: 'content/site.yaml', raw: 'x: 1\n', newPath: 'tools/site.yaml' }],
      }),
      'tools/site.yaml',
    ],
    ['an SVG upload', 'persistMedia', () => media('content/img/up.svg', Buffer.from(SVG)), 'content/img/up.svg'],
    [
      'an SVG named as a picture',
      'persistMedia',
      () => media('content/img/up.png', Buffer.from(SVG)),
      'content/img/up.png',
    ],
    ['a JPEG named as a PNG', 'persistMedia', () => media('content/img/up2.png', jpeg), 'content/img/up2.png'],
    ['a picture outside content/img/', 'persistMedia', () => media('content/up.jpg', jpeg), 'content/up.jpg'],
    ['a picture beside the tools', 'persistMedia', () => media('tools/up.jpg', jpeg), 'tools/up.jpg'],
  ])('even from the editor page, %s is refused and nothing is written', async (_, action, params, file) => {
    // Null stands for a file that is absent. Comparing before with after covers both cases: a
    // missing file must stay missing, and an existing one such as app.config.ts must keep its
    // text.
    const before = existsSync(join(project, file)) ? readFileSync(join(project, file), 'utf8') : null;
    const answer = await asEditor(action, params());
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // The answer has to be a deliberate refusal in the 4xx range; a 5xx would mean the request
    // broke something on the way.
    expect(answer.status).toBeLessThan(500);
    const after = existsSync(join(project, file)) ? readFileSync(join(project, file), 'utf8') : null;
    expect(after).toBe(before);
  });

  // These rows are plain values, as none depends on the setup. The link row names
  // content/linked/start.ts, which leads to tools/start.ts.
  test.each([
    ['package.json', 'getEntry', { branch: 'main', path: 'package.json' }],
    ['the repository configuration', 'getMediaFile', { branch: 'main', path: '.git/config' }],
    ['the tools', 'entriesByFolder', { branch: 'main', folder: 'tools', extension: 'ts', depth: 1 }],
    ['a file by a link', 'entriesByFiles', { branch: 'main', files: [{ path: 'content/linked/start.ts' }] }],
    ['an action it has no use for', 'unpublishedEntries', { branch: 'main' }],
  ])('even from the editor page, a read of %s is refused', async (_, action, params) => {
    const answer = await asEditor(action, params);
    expect(answer.status).toBe(403);
  });

  // The same bytes that are refused as up2.png and outside content/img/ are accepted here, so
  // those refusals do come from the name and the place.
  test('a JPEG upload to content/img/ is written', async () => {
    const answer = await asEditor('persistMedia', media('content/img/upload.jpg', jpeg));
    expect(answer.status).toBe(200);
    // Compared as buffers, so a change of encoding or a lost byte on the way to disk would show.
    expect(readFileSync(join(project, 'content/img/upload.jpg')).equals(jpeg)).toBe(true);
  });
});

describe("the editor page's pictures", () => {
  test.each([
    ['an SVG', '/img/evil.svg'],
    ['an SVG named as a PNG', '/img/evil.png'],
    ['a dotfile', '/img/.hidden.jpg'],
    ['a link out of the folder', '/img/out.jpg'],
    ['a file beside the folder', '/img/../site.yaml'],
  ])('%s is not served', async (_, path) => {
    // The Host is the page's own, so the 404 is owed to the path and not to the check of foreign
    // names.
    const answer = await send(pagePort, path, { host: `localhost:${pagePort}` });
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('<svg');
    expect(answer.body).not.toContain('tavri-app');
  });

  // The type header with nosniff keeps a browser from reading the bytes as anything but a JPEG,
  // and the policy blocks scripts even when the address is opened as a document.
  test('a picture is served as one, under a policy that runs nothing', async () => {
    const answer = await send(pagePort, '/img/fine.jpg', { host: `localhost:${pagePort}` });
    expect([answer.status, answer.headers['content-type'], answer.headers['x-content-type-options']]).toEqual([
      200,
      'image/jpeg',
      'nosniff',
    ]);
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
  });

  test('an SVG opened from a link runs nothing on the editor origin', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(`http://localhost:${pagePort}/img/evil.svg`);
      // The picture's script would set the title to "ran", so the title tells whether it was
      // executed, however the server chose to answer.
      expect(await page.title()).not.toBe('ran');
    } finally {
      await page.close();
    }
  });
});

describe('a foreign Host reads nothing of any local server', () => {
  test.each([
    ['the editor page', '/admin/config.json', () => pagePort],
    ['the editor proxy', '/api/v1', () => proxyPort],
    ['the preview', '/__dev/events', () => dev.port],
    ['the preview', '/', () => dev.port],
  ])('%s answers %s to attacker.example with a 421', async (_, path, port) => {
    // The port in the Host is the right one, so only the name is foreign.
    const answer = await send(port(), path, { host: `attacker.example:${port()}` });
    expect(answer.status).toBe(421);
    // One mark for each kind of content: proxy_url from the configuration, event: from the
    // preview's event stream, <html from a page.
    expect(answer.body).not.toMatch(/proxy_url|event:|<html/);
  });
});

describe('no request stops a host', () => {
  // "%00" decodes to a NUL byte, which Node's file functions reject by throwing. The last escape
  // of "/%E0%A4%A" has one hex digit instead of two, so decodeURIComponent throws. Either
  // exception, left uncaught, could end the process.
  test.each([
    ['a NUL byte', '/%00', 400],
    ['a broken escape', '/%E0%A4%A', 400],
  ])('%s (%s) is a %i from the preview and the editor page, which keep serving', async (_, path, status) => {
    for (const port of [dev.port, pagePort]) {
      expect((await send(port, path, { host: `localhost:${port}` })).status).toBe(status);
      // The second request shows that the same server still answers after the bad one. What it
      // answers matters little, as long as it is not a server error.
      expect((await send(port, '/admin/', { host: `localhost:${port}` })).status).toBeLessThan(500);
    }
  });
});

describe('the commands', () => {
  // Evaluated at collection: the command serves a finished build, so without dist/index.html there
  // is nothing to try.
  test.skipIf(!existsSync(join(import.meta.dirname, '../dist/index.html')))(
    'npm start answers a NUL byte and a reversed range and keeps serving, on the loopback address only',
    async () => {
      const [app, photos] = [await freePort(), await freePort()];
      const root = join(import.meta.dirname, '..');
      // Node is started directly and not through npm, so the signal sent at the end reaches the
      // server's own process.
      const start = spawn(process.execPath, ['--import', 'tsx', join(root, 'tools/start.ts')], {
        cwd: root,
        env: {
          ...process.env,
          HOST: '',
          PORT: String(app),
          APP_CONFIG: JSON.stringify({ photoHost: `http://127.0.0.1:${photos}/`, firebase: { authEmulatorUrl: null } }),
        },
      });
      // Listening begins at once, so an early exit is not missed and the wait in the finally block
      // cannot hang on it.
      const ended = new Promise((done) => start.once('exit', done));
      try {
        let said = '';
        start.stdout.on('data', (chunk) => (said += chunk));
        await expect.poll(() => said, { timeout: 80_000 }).toMatch(/Serving dist\//);
        expect(said).toContain(`http://127.0.0.1:${app}/`);
        const host = { host: `localhost:${app}` };
        expect((await send(app, '/%00', host)).status).toBe(400);
        // A range whose end lies before its start is invalid, and HTTP has it ignored: the whole
        // file comes back with 200. A well-formed range starting beyond the end of the file, as
        // below, is a 416.
        expect((await send(app, '/manifest.json', { ...host, range: 'bytes=5-2' })).status).toBe(200);
        expect((await send(app, '/manifest.json', { ...host, range: 'bytes=99999-' })).status).toBe(416);
        // A last plain request shows that none of the odd ones brought the server down.
        expect((await send(app, '/manifest.json', host)).status).toBe(200);
      } finally {
        start.kill('SIGINT');
        await ended;
      }
    },
    120_000,
  );

  test('npm run edit killed outright leaves no proxy behind on its port', async () => {
    const copy = await copyProject('tavri-killed-');
    const [port, editPort] = [await freePort(), await freePort()];
    // Run without npm in between, so that SIGKILL hits the editing command itself and not a
    // wrapper around it.
    const edit = spawn(process.execPath, ['--import', 'tsx', join(copy, 'tools/edit.ts')], {
      cwd: copy,
      env: {
        ...process.env,
        PORT: String(port),
        EDIT_PORT: String(editPort),
        APP_CONFIG: JSON.stringify({ firebase: { authEmulatorUrl: null }, photoHost: 'https://photos.tavri.example/' }),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const ended = new Promise((done) => edit.once('exit', done));
    try {
      let said = '';
      edit.stdout.on('data', (chunk) => (said += chunk));
      edit.stderr.on('data', (chunk) => (said += chunk));
      await expect.poll(() => said, { timeout: 100_000 }).toMatch(/Editor on/);
      // Any HTTP answer counts as true, whatever its status; only a failed request is false. The
      // proxy is looked for on the port after the editor page's.
      const answers = () =>
        send(editPort + 1, '/', { host: `127.0.0.1:${editPort + 1}` }).then(
          () => true,
          () => false,
        );
      // The proxy must first be seen to answer, or its silence after the kill would prove nothing.
      expect(await answers()).toBe(true);
      // SIGKILL cannot be caught, so no clean-up code of the command gets to run.
      edit.kill('SIGKILL');
      await ended;
      // Polled because the port may be released a moment after the command's own exit.
      await expect.poll(answers, { timeout: 10_000 }).toBe(false);
    } finally {
      // Needed when a check failed before the kill above. On a process that has already ended it
      // does nothing.
      edit.kill('SIGKILL');
      rmSync(copy, { recursive: true, force: true });
    }
  }, 150_000);
});
