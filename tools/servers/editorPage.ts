// The local web editor: its page at http://localhost:<port>/admin/, and the editor's proxy server, which reads
// and writes the working tree (content/ and content/img/) for it, on a port of its own on the loopback address
// only. The page learns the preview's last build from build.json, and has each save checked by the preview
// (check, hold: passed on to the preview's own paths) before the proxy writes it, so that a save the build
// refuses is never written and its message shows where the editor works.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sirv from 'sirv';
import { editorPolicy, EDITOR_PATH } from './headers.ts';
import { CHECK, HOLD, type BuildNews } from './preview.ts';
import { buildEditor } from '../editor/buildEditor.ts';
import { editorSetup, type Backend } from '../editor/forms.ts';

export interface EditorOptions {
  /** The project whose content/ the editor changes. */
  root: string;
  /** The page's port. */
  port: number;
  /** The proxy's port, on 127.0.0.1. */
  proxyPort: number;
  /** The photo host's base address, whose photos the forms' previews show. */
  photoHost: string;
  /** Where the page is built. */
  out: string;
}

export interface EditorServer {
  /** The editor page's address. */
  url: string;
  /** Tells the page the preview's build started or finished. */
  report(build: BuildNews): void;
  /** The preview's address, which checks the page's saves. */
  preview(url: string): void;
  stop(): Promise<void>;
}

/** Starts the proxy, builds the page and serves it; resolves once both answer. */
export async function startEditor({ root, port, proxyPort, photoHost, out }: EditorOptions): Promise<EditorServer> {
  const backend: Backend = { name: 'proxy', proxyUrl: `http://127.0.0.1:${proxyPort}/api/v1` };
  const proxy = await startProxy(root, proxyPort);
  try {
    await buildEditor(out, backend, join(root, 'content'));
  } catch (error) {
    await stopChild(proxy);
    throw error;
  }
  const policy = editorPolicy({ connect: [`http://127.0.0.1:${proxyPort}`], photoOrigin: new URL(photoHost).origin });
  let build: ({ id: number } & BuildNews) | undefined;
  let previewUrl: string | undefined;
  /** Passes a request of the page on to the preview's own path, and its answer back. */
  const toPreview = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    if (req.method !== 'POST') return void res.writeHead(405).end();
    if (!previewUrl) return void res.writeHead(503, { 'content-type': 'text/plain' }).end('The preview is starting.\n');
    const chunks: Buffer[] = [];
    for await (const chunk of req as AsyncIterable<Buffer>) chunks.push(chunk);
    try {
      const answer = await fetch(new URL(path + new URL(req.url ?? '/', 'http://localhost').search, previewUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: Buffer.concat(chunks),
      });
      res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'text/plain' });
      res.end(Buffer.from(await answer.arrayBuffer()));
    } catch (error) {
      res
        .writeHead(502, { 'content-type': 'text/plain' })
        .end(`The preview does not answer: ${(error as Error).message}\n`);
    }
  };
  const files = sirv(out, { dev: true });
  // The forms' preview shows a local picture at its place in the content (public_folder /img).
  const pictures = sirv(join(root, 'content/img'), { dev: true });
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === '/' || path === EDITOR_PATH.slice(0, -1)) {
      res.writeHead(302, { location: EDITOR_PATH }).end();
      return;
    }
    if (path.startsWith('/img/')) {
      req.url = path.slice('/img'.length);
      pictures(req, res, () => void res.writeHead(404).end());
      return;
    }
    if (!path.startsWith(EDITOR_PATH)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found: the editor is at /admin/\n');
      return;
    }
    res.setHeader('Content-Security-Policy', policy);
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const file = path.slice(EDITOR_PATH.length);
    if (file === 'config.json') {
      // Read again on every load: a picture uploaded since then is in the list the forms show pictures from.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(editorSetup(join(root, 'content'), backend, previewUrl)));
      return;
    }
    if (file === 'check' || file === 'hold') {
      void toPreview(req, res, file === 'check' ? CHECK : HOLD);
      return;
    }
    if (file === 'build.json') {
      if (!build) res.writeHead(204).end();
      else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(build));
      return;
    }
    req.url = `/${file}`;
    files(req, res, () => void res.writeHead(404).end());
  });
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(port, '127.0.0.1', listening);
  }).catch(async (error: Error) => {
    await stopChild(proxy);
    throw new Error(`The editor page cannot listen on port ${port}: ${error.message}`);
  });
  let count = 0;
  return {
    url: `http://localhost:${port}${EDITOR_PATH}`,
    report: (report) => {
      build = { id: ++count, ...report };
    },
    preview: (url) => {
      previewUrl = url;
    },
    stop: async () => {
      await new Promise((closed) => {
        server.close(closed);
        server.closeAllConnections();
      });
      await stopChild(proxy);
    },
  };
}

/** The editor's own proxy server (the package's, in its file-system mode) on the working tree of `root`. */
async function startProxy(root: string, port: number): Promise<ChildProcess> {
  const main = join(dirname(createRequire(import.meta.url).resolve('decap-server/package.json')), 'dist/index.js');
  const child = spawn(process.execPath, [main], {
    // Its own folder as the working one: the proxy reads a .env file from there, which the project has none of.
    cwd: dirname(main),
    env: {
      ...process.env,
      PORT: String(port),
      BIND_HOST: '127.0.0.1',
      GIT_REPO_DIRECTORY: root,
      MODE: 'fs',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((ready, failed) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/listening on/i.test(output)) ready();
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', () => failed(new Error(`The editor's proxy server stopped on port ${port}:\n${output.trim()}`)));
  });
  child.stdout!.removeAllListeners('data');
  child.stderr!.removeAllListeners('data');
  // Its messages of a refused request stay visible where `npm run edit` runs.
  child.stderr!.pipe(process.stderr);
  child.stdout!.resume();
  return child;
}

async function stopChild(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}
