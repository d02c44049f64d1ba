// WebKitGTK from Debian's packages: its MiniBrowser in automation mode on a virtual display of its own,
// driven through WebKitWebDriver (classic WebDriver over HTTP), its traffic through the session's gateway.
//
// An automated MiniBrowser keeps no data and so writes no console message anywhere, and this WebDriver has no
// log of its own: the console is read from the engine's remote inspector instead. MiniBrowser is started here,
// with its inspector served over HTTP and WebSocket, and the driver joins it (`--target`) on the inspector's
// socket port.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import WebSocket from 'ws';
import type { Gateway } from './gateway';
import type { Driver, LaunchOptions } from './index';
import { startXvfb } from './xvfb';

/** Debian installs it under the architecture's library folder, out of PATH. */
function findMiniBrowser(): string {
  for (const arch of readdirSync('/usr/lib'))
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const file = join('/usr/lib', arch, api, 'MiniBrowser');
      if (existsSync(file)) return file;
    }
  throw new Error('MiniBrowser not found: apt-get install webkit2gtk-driver');
}

/** The WebDriver's name of an element reference. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

// The toolbar's widgets would keep the window wider than a phone.
const COMPACT_TOOLBAR = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 4px; }';

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** The TCP ports a process listens on (this engine runs on Linux only). */
function listeningPorts(pid: number): number[] {
  const sockets = new Set<string>();
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      const inode = readlinkSync(`/proc/${pid}/fd/${fd}`).match(/^socket:\[(\d+)\]$/)?.[1];
      if (inode) sockets.add(inode);
    } catch {
      // closed meanwhile
    }
  }
  return readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields[3] === '0A' && sockets.has(fields[9]))
    .map((fields) => parseInt(fields[1].split(':')[1], 16));
}

async function until<T>(what: string, get: () => T | undefined | Promise<T | undefined>, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await get();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`WebKit: ${what} not there after ${ms} ms`);
    await delay(50);
  }
}

const stop = async (child: ChildProcess) => {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill();
  await once(child, 'exit');
};

interface Inspector {
  socket: WebSocket;
  /** Runs `source` in every page the tab loads from now on, before the page's own scripts. */
  bootstrap(source: string): Promise<void>;
}

/**
 * The inspector's console errors of the tab, from every page it holds (a new process for a page is a new target),
 * and the script each of its targets runs first in every page it loads.
 */
function readConsole(url: string, errors: string[]): Promise<Inspector> {
  const socket = new WebSocket(url);
  let id = 0;
  const targets: string[] = [];
  let bootstrap = '';
  const answered = new Map<number, () => void>();
  /** Sends a command to a target; resolves once the target has answered it. */
  const send = (targetId: string, method: string, params = {}) =>
    new Promise<void>((resolve) => {
      const inner = ++id;
      answered.set(inner, resolve);
      const message = JSON.stringify({ id: inner, method, params });
      socket.send(JSON.stringify({ id: ++id, method: 'Target.sendMessageToTarget', params: { targetId, message } }));
    });
  // The page's agent takes the script only once enabled.
  const setBootstrap = (targetId: string) =>
    send(targetId, 'Page.enable').then(() => send(targetId, 'Page.setBootstrapScript', { source: bootstrap }));
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.method === 'Target.targetCreated') {
      // Enabled, the console sends the messages it already holds, then each new one.
      const { targetId } = message.params.targetInfo;
      targets.push(targetId);
      void send(targetId, 'Console.enable');
      if (bootstrap) void setBootstrap(targetId);
    } else if (message.method === 'Target.targetDestroyed') {
      const at = targets.indexOf(message.params.targetId);
      if (at >= 0) targets.splice(at, 1);
    } else if (message.method === 'Target.dispatchMessageFromTarget') {
      const inner = JSON.parse(message.params.message);
      answered.get(inner.id)?.();
      answered.delete(inner.id);
      const { level, source, text, url } = inner.params?.message ?? {};
      if (inner.method === 'Console.messageAdded' && level === 'error')
        errors.push(source === 'network' ? `${text} ${url}` : text);
    }
  });
  return new Promise((resolve, reject) => {
    socket.once('open', () =>
      resolve({
        socket,
        async bootstrap(source) {
          bootstrap = bootstrap ? `${bootstrap};\n${source}` : source;
          await Promise.all(targets.map((targetId) => setBootstrap(targetId)));
        },
      }),
    );
    socket.once('error', reject);
  });
}

export async function launchWebKit(gateway: Gateway, options: Required<LaunchOptions>): Promise<Driver> {
  const home = mkdtempSync(join(tmpdir(), 'tavri-webkit-'));
  mkdirSync(join(home, 'gtk-3.0'));
  writeFileSync(join(home, 'gtk-3.0/gtk.css'), COMPACT_TOOLBAR);
  const display = await startXvfb();
  const children: ChildProcess[] = [];
  let output = '';
  const started = (child: ChildProcess) => {
    children.push(child);
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    return child;
  };
  let inspector: Inspector | undefined;
  let session = '';
  let driverPort = 0;
  const close = async () => {
    inspector?.socket.close();
    if (session) await fetch(`http://127.0.0.1:${driverPort}/session/${session}`, { method: 'DELETE' }).catch(() => {});
    for (const child of children.reverse()) await stop(child);
    await display.close();
    // The engine's last helper processes may still be writing their caches there as they end (seconds, on a busy
    // machine): what they leave is the system's temporary folder's, and no reason to fail the visit.
    await rm(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }).catch(() => undefined);
  };
  try {
    const httpPort = await freePort();
    const browser = started(
      spawn(
        process.env.MINIBROWSER_PATH || findMiniBrowser(),
        [
          '--automation',
          '--enable-developer-extras=true',
          `--proxy=http://${gateway.address}`,
          ...(options.serviceWorkers ? [] : ['--features=-ServiceWorkers']),
        ],
        {
          env: {
            ...process.env,
            DISPLAY: display.name,
            XDG_CONFIG_HOME: home,
            XDG_CACHE_HOME: join(home, 'cache'),
            XDG_DATA_HOME: join(home, 'data'),
            WEBKIT_INSPECTOR_HTTP_SERVER: `127.0.0.1:${httpPort}`,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      ),
    );
    // The inspector listens twice: on its HTTP server (pages and WebSockets) and on its socket, for the driver.
    const inspectorPort = await until('the inspector', () => {
      if (browser.exitCode !== null) throw new Error(`MiniBrowser stopped: ${output}`);
      const ports = listeningPorts(browser.pid!);
      return ports.includes(httpPort) ? ports.find((port) => port !== httpPort) : undefined;
    });
    driverPort = await freePort();
    started(
      spawn('WebKitWebDriver', [`--port=${driverPort}`, `--target=127.0.0.1:${inspectorPort}`], {
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
    const wd = async (method: string, path: string, body?: unknown): Promise<unknown> => {
      const response = await fetch(`http://127.0.0.1:${driverPort}/session${session && `/${session}`}${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const { value } = (await response.json()) as { value: unknown };
      if (!response.ok) {
        const { error, message } = value as { error: string; message: string };
        throw new Error(`WebKit: ${method} ${path}: ${error}: ${message}`);
      }
      return value;
    };
    const created = (await until('the driver', () =>
      wd('POST', '', { capabilities: { alwaysMatch: {} } }).catch((error) =>
        error.cause?.code === 'ECONNREFUSED' ? undefined : Promise.reject(error),
      ),
    )) as { sessionId: string };
    session = created.sessionId;
    const errors: string[] = [];
    // The tab's first page is the inspector's first target of its first connection.
    inspector = await readConsole(`ws://127.0.0.1:${httpPort}/socket/1/1/WebPage`, errors);

    // The window's own bars take their height from the page's: sized twice, the page gets the viewport.
    const { width, height } = options.viewport;
    await wd('POST', '/window/rect', { width, height });
    const [innerWidth, innerHeight] = (await wd('POST', '/execute/sync', {
      script: 'return [innerWidth, innerHeight]',
      args: [],
    })) as number[];
    await wd('POST', '/window/rect', { width: 2 * width - innerWidth, height: 2 * height - innerHeight });

    const element = async (selector: string) =>
      ((await wd('POST', '/element', { using: 'css selector', value: selector })) as Record<string, string>)[ELEMENT];
    return {
      async navigate(url) {
        await wd('POST', '/url', { url });
      },
      run: (expression) => wd('POST', '/execute/sync', { script: `return ${expression}`, args: [] }),
      async click(selector) {
        await wd('POST', `/element/${await element(selector)}/click`, {});
      },
      async type(selector, text) {
        await wd('POST', `/element/${await element(selector)}/value`, { text });
      },
      async reload() {
        await wd('POST', '/refresh', {});
      },
      // Only for pages loaded in the process the tab has now: the next load of another site's page starts a
      // new one, whose target is told as soon as it is known, which may be after its first scripts ran.
      addInitScript: (source) => inspector!.bootstrap(source),
      errors,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
