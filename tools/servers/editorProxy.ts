// The editor's proxy server (the package's own, in its file-system mode, rooted at the project) behind a gate of
// ours. The package's server answers any local origin and reads or writes any file of the project; it listens
// here on a socket file of a private folder, which no page can reach, and the gate on the proxy's port passes
// it a request only when all of these hold:
// - the Host is 127.0.0.1 or localhost on the proxy's port, and the Origin is the editor page's own;
// - the address holds the secret made at this start, which only the editor page's configuration carries;
// - the request is one of the editor's actions, and every path it names is under content/ (a picture under
//   content/img/, a .jpg or .png whose bytes are that format), no dotfile, and in content/ still once its
//   symbolic links are resolved.
// The package's server ends when this process does, however it ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatOfName, pictureFault } from '../build/pictureFormat.ts';
import { requestGate, type GateRequest, type Handler } from './gate.ts';
import { listen, type Listening } from './listen.ts';

/** What a save may hold at most: a camera's photographs, base64-encoded. */
const MAX_BODY = 64 * 1024 * 1024;

/** A request the gate refuses, with its status. */
class Refusal extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

type Kind = 'content' | 'picture' | 'folder';

/** Where each action of the editor names paths, and of what kind. */
const ACTIONS: Record<string, (params: Record<string, unknown>) => [Kind, unknown][]> = {
  info: () => [],
  getDeployPreview: () => [],
  entriesByFolder: (p) => [['folder', p.folder]],
  entriesByFiles: (p) => list(p.files).map((file) => ['content', (file as { path?: unknown })?.path]),
  getEntry: (p) => [['content', p.path]],
  getMedia: (p) => [['folder', p.mediaFolder]],
  getMediaFile: (p) => [['picture', p.path]],
  persistEntry: (p) => {
    const entry = p.entry as Record<string, unknown> | undefined;
    const files = list(p.dataFiles ?? [entry]) as Record<string, unknown>[];
    return [
      ...files.flatMap((file): [Kind, unknown][] => [
        ['content', file?.path],
        ...(file?.newPath === undefined ? [] : [['content', file.newPath] as [Kind, unknown]]),
      ]),
      ...list(p.assets).map((asset): [Kind, unknown] => ['picture', (asset as { path?: unknown })?.path]),
    ];
  },
  persistMedia: (p) => [['picture', (p.asset as { path?: unknown })?.path]],
  deleteFile: (p) => [[kindOfFile(p.path), p.path]],
  deleteFiles: (p) => list(p.paths).map((path) => [kindOfFile(path), path]),
};

const list = (value: unknown): unknown[] => {
  if (!Array.isArray(value)) throw new Refusal(400, 'a list of files was expected');
  return value;
};
const kindOfFile = (path: unknown): Kind => (typeof path === 'string' && formatOfName(path) ? 'picture' : 'content');

/** The pictures a request writes: their paths and their bytes. */
function writtenPictures(action: string, params: Record<string, unknown>): { path: string; bytes: Buffer }[] {
  const assets =
    action === 'persistMedia' ? [params.asset] : action === 'persistEntry' ? (params.assets as unknown[]) : [];
  return (assets as { path: string; content?: unknown; encoding?: unknown }[]).map((asset) => {
    if (typeof asset?.content !== 'string' || asset.encoding !== 'base64')
      throw new Refusal(400, `${asset?.path}: a picture is sent base64-encoded`);
    return { path: asset.path, bytes: Buffer.from(asset.content, 'base64') };
  });
}

/** The checks of the paths, for the project at `root`. */
export function pathRules(root: string) {
  const real = (path: string) => realpathSync(path);
  const content = join(real(root), 'content');
  const inside = (folder: string, file: string) => {
    const rel = relative(folder, file);
    return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
  };
  /** The path's file with its links resolved, as far as it exists (a new file's folder). */
  const resolved = (file: string): string => {
    if (existsSync(file)) return real(file);
    const parent = dirname(file);
    return parent === file ? file : join(resolved(parent), file.slice(parent.length + 1));
  };
  return (kind: Kind, path: unknown) => {
    if (typeof path !== 'string' || !path || isAbsolute(path) || path.includes('\0'))
      throw new Refusal(403, `${JSON.stringify(path)} is no path of the project`);
    const segments = path.split(/[\\/]/);
    if (segments.some((each) => each.startsWith('.')))
      throw new Refusal(403, `${path}: the editor writes no dotfile and nothing outside content/`);
    const folder = kind === 'picture' ? join(content, 'img') : content;
    const file = join(real(root), path);
    if (!inside(folder, file) || !inside(folder, resolved(file)))
      throw new Refusal(
        403,
        `${path}: the editor reads and writes ${kind === 'picture' ? 'content/img/' : 'content/'} only`,
      );
    if (kind === 'picture' && !formatOfName(path)) throw new Refusal(403, `${path}: a picture is a .jpg or .png`);
    if (kind === 'content' && !/\.ya?ml$/i.test(path)) throw new Refusal(403, `${path}: the content is YAML files`);
  };
}

export interface EditorProxy extends Listening {
  /** The address the editor page's configuration names: the secret is part of it. */
  apiUrl: string;
}

/** Starts the package's server behind the gate, on `port` of 127.0.0.1, for the page of `pageOrigins`. */
export async function startEditorProxy(root: string, port: number, pageOrigins: string[]): Promise<EditorProxy> {
  const secret = randomBytes(24).toString('base64url');
  const api = `/${secret}/api/v1`;
  const folder = mkdtempSync(join(tmpdir(), 'tavri-editor-proxy-'));
  const socket = join(folder, 'proxy.sock');
  const child = await startPackageServer(root, socket).catch((error) => {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  });
  const check = pathRules(root);
  const refuse = (res: ServerResponse, status: number, message: string) =>
    void res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ error: message }));

  let bound = port;
  const handlers: Handler[] = [
    {
      name: 'host and origin',
      handle: (req, res, next) => {
        const origin = req.headers.origin;
        const host = req.headers.host;
        if (host !== `127.0.0.1:${bound}` && host !== `localhost:${bound}`)
          return refuse(res, 421, 'the proxy answers 127.0.0.1 and localhost on its port only');
        if (!origin || !pageOrigins.includes(origin))
          return refuse(res, 403, 'the proxy answers the editor page of this start only');
        res.setHeader('access-control-allow-origin', origin);
        res.setHeader('vary', 'Origin');
        return next();
      },
    },
    {
      name: 'secret',
      handle: (req, res, next) =>
        req.path === api ? next() : refuse(res, 403, 'the proxy answers the editor page of this start only'),
    },
    {
      name: 'preflight',
      handle: (req, res, next) => {
        if (req.method !== 'OPTIONS') return next();
        res.writeHead(204, {
          'access-control-allow-methods': 'POST',
          'access-control-allow-headers': 'content-type',
          'access-control-max-age': '600',
        });
        res.end();
      },
    },
    {
      name: 'actions',
      handle: async (req, res) => {
        if (req.method !== 'POST') return refuse(res, 405, 'the proxy takes POST only');
        let body: Buffer;
        try {
          body = await readBody(req);
          const { action, params = {} } = parsed(body);
          const paths = Object.hasOwn(ACTIONS, action) ? ACTIONS[action] : undefined;
          if (!paths) throw new Refusal(403, `the editor's proxy does no ${JSON.stringify(action)}`);
          for (const [kind, path] of paths(params)) check(kind, path);
          for (const picture of writtenPictures(action, params)) {
            const fault = pictureFault(picture.path, picture.bytes);
            if (fault) throw new Refusal(415, `${picture.path}: ${fault}`);
          }
        } catch (error) {
          if (error instanceof Refusal) return refuse(res, error.status, error.message);
          throw error;
        }
        await forward(socket, body, res);
      },
    },
  ];
  const server = createServer(requestGate(handlers, { hosts: new Set(['127.0.0.1', 'localhost']) }));
  let listening: Listening;
  try {
    listening = await listen(server, { port, host: '127.0.0.1' });
  } catch (error) {
    await stopChild(child);
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`The editor's proxy cannot listen: ${(error as Error).message}`, { cause: error });
  }
  bound = listening.port;
  return {
    ...listening,
    url: `http://127.0.0.1:${bound}/`,
    apiUrl: `http://127.0.0.1:${bound}${api}`,
    close: async () => {
      await listening.close();
      await stopChild(child);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

function parsed(body: Buffer): { action: string; params?: Record<string, unknown> } {
  try {
    const value = JSON.parse(body.toString('utf8'));
    if (
      typeof value?.action !== 'string' ||
      (value.params !== undefined && (typeof value.params !== 'object' || value.params === null))
    )
      throw new Error();
    return value;
  } catch {
    throw new Refusal(400, 'the request is no action of the editor');
  }
}

function readBody(req: GateRequest): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        req.destroy();
        failed(new Refusal(413, 'the request is too large'));
      } else chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}

/** Hands the request to the package's server and its answer back, without its own cross-origin headers. */
function forward(socket: string, body: Buffer, res: ServerResponse): Promise<void> {
  return new Promise((done, failed) => {
    const inner = httpRequest(
      { socketPath: socket, path: '/api/v1', method: 'POST', headers: { 'content-type': 'application/json' } },
      (answer) => {
        const headers = Object.fromEntries(
          Object.entries(answer.headers).filter(([name]) => !name.startsWith('access-control-') && name !== 'vary'),
        );
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
        answer.on('end', done);
        answer.on('error', failed);
      },
    );
    inner.on('error', failed);
    inner.end(body);
  });
}

/** The package's server on the working tree of `root`, listening on `socket`. */
async function startPackageServer(root: string, socket: string): Promise<ChildProcess> {
  const main = join(dirname(createRequire(import.meta.url).resolve('decap-server/package.json')), 'dist/index.js');
  const preload = pathToFileURL(join(import.meta.dirname, 'proxyChild.js')).href;
  // Only what it needs of the environment: an ORIGIN of the shell's would open it to other sites.
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    EDITOR_PROXY_SOCKET: socket,
    GIT_REPO_DIRECTORY: root,
    MODE: 'fs',
    LOG_LEVEL: 'info',
  };
  const child = spawn(process.execPath, ['--import', preload, main], {
    // Its own folder as the working one: the proxy reads a .env file from there, which the project has none of.
    cwd: dirname(main),
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((ready, failed) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/listening on/i.test(output)) ready();
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', () => failed(new Error(`The editor's proxy server stopped:\n${output.trim()}`)));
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
