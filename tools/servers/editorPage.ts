// The local web editor: its page at http://localhost:<port>/admin/, and the editor's proxy server, which reads
// and writes content/ and content/img/ for that page only (tools/servers/editorProxy.ts), on the port after it.
// The page learns the preview's last build from build.json, and has each save checked by the preview (check,
// hold: passed on to the preview's own paths) before the proxy writes it, so that a save the build refuses is
// never written and its message shows where the editor works. Both listen on the loopback address only, behind
// the request gate.
import { readFileSync, realpathSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { join, relative, isAbsolute } from 'node:path';
import sirv from 'sirv';
import { formatOf, formatOfName } from '../build/pictureFormat.ts';
import { buildEditor } from '../editor/buildEditor.ts';
import { editorSetup, type Backend } from '../editor/forms.ts';
import { startEditorProxy } from './editorProxy.ts';
import { requestGate, type GateRequest, type Handler } from './gate.ts';
import { editorPolicy, EDITOR_PATH } from './headers.ts';
import { listen } from './listen.ts';
import { CHECK, HOLD, type BuildNews } from './preview.ts';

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
  /** Handlers of the caller's own, before the page's. */
  handlers?: Handler[];
}

export interface EditorServer {
  /** The editor page's address. */
  url: string;
  /** The page's handlers, in their order; another may be added. */
  handlers: Handler[];
  /** Tells the page the preview's build started or finished. */
  report(build: BuildNews): void;
  /** The preview's address, which checks the page's saves. */
  preview(url: string): void;
  stop(): Promise<void>;
}

/** Starts the proxy, builds the page and serves it; resolves once both answer. */
export async function startEditor(options: EditorOptions): Promise<EditorServer> {
  const { root, port, proxyPort, photoHost, out } = options;
  const pageOrigins = (bound: number) => ['localhost', '127.0.0.1', '[::1]'].map((name) => `http://${name}:${bound}`);
  // The page's port is known before the proxy starts only when it was given: a free one is taken first.
  const server = createServer();
  const listening = await listen(server, { port }).catch((error: Error) => {
    throw new Error(`The editor page cannot listen on port ${port}: ${error.message}`);
  });
  const proxy = await startEditorProxy(root, proxyPort, pageOrigins(listening.port)).catch(async (error) => {
    await listening.close();
    throw error;
  });
  const backend: Backend = { name: 'proxy', proxyUrl: proxy.apiUrl };
  try {
    // The page on disk names the proxy without this start's secret; config.json, as served, names it with it.
    await buildEditor(out, { name: 'proxy', proxyUrl: `${proxy.url}api/v1` }, join(root, 'content'));
  } catch (error) {
    await Promise.all([proxy.close(), listening.close()]);
    throw error;
  }
  const policy = editorPolicy({ connect: [proxy.url.slice(0, -1)], photoOrigin: new URL(photoHost).origin });
  let build: ({ id: number } & BuildNews) | undefined;
  let previewUrl: string | undefined;
  /** Passes a request of the page on to the preview's own path, and its answer back. */
  const toPreview = async (req: GateRequest, res: ServerResponse, path: string) => {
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
  const handlers: Handler[] = [
    ...(options.handlers ?? []),
    {
      name: 'to the page',
      handle: (req, res, next) =>
        req.path === '/' || req.path === EDITOR_PATH.slice(0, -1)
          ? void res.writeHead(302, { location: EDITOR_PATH }).end()
          : next(),
    },
    pictures(join(root, 'content/img')),
    {
      name: 'page',
      handle: (req, res, next) => {
        if (!req.path.startsWith(EDITOR_PATH)) return next();
        res.setHeader('Content-Security-Policy', policy);
        res.setHeader('Cache-Control', 'no-cache');
        res.setHeader('X-Content-Type-Options', 'nosniff');
        const file = req.path.slice(EDITOR_PATH.length);
        if (file === 'config.json') {
          // Read again on every load: a picture uploaded since then is in the list the forms show pictures from.
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify(editorSetup(join(root, 'content'), backend, previewUrl)));
          return;
        }
        if (file === 'check' || file === 'hold') return toPreview(req, res, file === 'check' ? CHECK : HOLD);
        if (file === 'build.json') {
          if (!build) res.writeHead(204).end();
          else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(build));
          return;
        }
        req.url = `/${file}`;
        // The page's files are sent whole: a range would only reach the library's reading of a malformed one.
        delete req.headers.range;
        return new Promise<void>((done) => {
          res.once('close', done);
          files(req, res, () => void next().then(done));
        });
      },
    },
    {
      name: 'not the editor',
      handle: (_req, res) =>
        void res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found: the editor is at /admin/\n'),
    },
  ];
  server.on('request', requestGate(handlers));
  let count = 0;
  return {
    url: `http://localhost:${listening.port}${EDITOR_PATH}`,
    handlers,
    report: (report) => {
      build = { id: ++count, ...report };
    },
    preview: (url) => {
      previewUrl = url;
    },
    stop: async () => {
      await listening.close();
      await proxy.close();
    },
  };
}

/**
 * The forms' previews of local pictures at their place in the content (public_folder /img): a .jpg or .png of
 * content/img/ whose bytes are that format, no dotfile, nothing a link leads to outside the folder; sent as a
 * picture that no browser takes for a page, under a policy that runs nothing.
 */
function pictures(folder: string): Handler {
  const refuse = (res: ServerResponse) =>
    void res.writeHead(404, { 'content-type': 'text/plain', 'x-content-type-options': 'nosniff' }).end('Not found');
  return {
    name: 'pictures',
    handle: (req: GateRequest, res, next) => {
      if (!req.path.startsWith('/img/')) return next();
      const name = req.path.slice('/img/'.length);
      if (!formatOfName(name) || name.split('/').some((each) => !each || each.startsWith('.'))) return refuse(res);
      let file: string;
      try {
        file = realpathSync(join(folder, name));
      } catch {
        return refuse(res);
      }
      const rel = relative(realpathSync(folder), file);
      if (!rel || rel.startsWith('..') || isAbsolute(rel)) return refuse(res);
      const bytes = readFileSync(file);
      const format = formatOf(bytes);
      if (format !== formatOfName(name)) return refuse(res);
      res.writeHead(200, {
        'content-type': `image/${format}`,
        'content-length': bytes.length,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'cache-control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : bytes);
    },
  };
}
