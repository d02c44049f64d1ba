// Runs the backend's emulators (from firebase-tools) as child processes: the Auth emulator for `npm start` and
// the browser tests, the Hosting emulator (the CDN's stand-in) for the browser tests, with the Functions
// emulator for the site's functions. They run offline: a demo-
// project needs no account, and the emulator UI, which would be downloaded at start, is off.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(import.meta.dirname, '../..');
const CLI = join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');
const ENDS_WITH_PARENT = pathToFileURL(join(import.meta.dirname, 'endsWithParent.js')).href;

/** A port that is free on the loopback interface now. */
export function freePort() {
  return new Promise<number>((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => done(port));
    });
  });
}

export async function answers(url: string) {
  try {
    const response = await fetch(url);
    return response.ok;
  } catch {
    return false;
  }
}

const READY = 'All emulators ready';

/** The emulator exited before it was ready (a port taken, most often). */
export class EmulatorStartError extends Error {}

/**
 * A port found free can be taken by another process before the emulator binds it; then the emulator exits, and
 * a start on fresh ports is the remedy.
 */
async function onFreePorts<T>(start: () => Promise<T>, attempts = 3): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      if (!(error instanceof EmulatorStartError) || attempt === attempts) throw error;
    }
  }
}

interface Started {
  url: string;
  stop(): Promise<void>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Runs `emulators:start --only <only>` in `dir`, which holds its firebase.json (the emulator writes its debug
 * log into the folder it runs in), until `url` answers. Stopping it removes `dir`.
 */
async function runEmulator({
  only,
  dir,
  projectId,
  url,
  quiet,
  timeoutMs,
  ready = [READY],
  env = {},
}: {
  only: string;
  dir: string;
  projectId: string;
  url: string;
  quiet: boolean;
  timeoutMs: number;
  /** What the emulator says once it is ready. */
  ready?: string[];
  env?: Record<string, string>;
}): Promise<Started> {
  // It ends with this process, however this one ends (tools/servers/endsWithParent.js).
  const child = spawn(
    process.execPath,
    ['--import', ENDS_WITH_PARENT, CLI, 'emulators:start', '--only', only, '--project', projectId],
    {
      cwd: dir,
      stdio: ['pipe', 'pipe', 'pipe'],
      // npm offline: the Functions emulator asks npm for the latest library version, which the cache answers.
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', npm_config_offline: 'true', ...env },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
    if (!quiet) process.stdout.write(chunk);
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
    if (!quiet) process.stderr.write(chunk);
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + timeoutMs;
  let ended = false;
  exited.then(() => (ended = true));
  // Another server may answer on the port that was free a moment ago, while the emulator, finding it taken,
  // gives up: only the emulator's own word that it is ready tells them apart.
  while (!(ready.every((words) => output.includes(words)) && (await answers(url)))) {
    if (ended || Date.now() > deadline) {
      await stop();
      const message = `The ${only} emulator did not start on ${url}:\n${output}`;
      throw ended ? new EmulatorStartError(message) : new Error(message);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return { url, stop, exited };
}

const settingsFile = () => JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));

/**
 * Starts the Auth emulator on `host:port` for `projectId`, with the settings of firebase.json. With
 * `ownPorts` its helper ports (hub, logging) are free ones too, so that it can run beside another emulator.
 * Resolves once it answers, with its URL and `stop()`.
 */
export async function startAuthEmulator({
  host = '127.0.0.1',
  port,
  projectId,
  ownPorts = false,
  quiet = true,
  timeoutMs = 60_000,
}: {
  host?: string;
  port: number;
  projectId: string;
  ownPorts?: boolean;
  quiet?: boolean;
  timeoutMs?: number;
}) {
  const settings = settingsFile();
  settings.emulators.auth = { host, port };
  if (ownPorts) {
    settings.emulators.hub = { host, port: await freePort() };
    settings.emulators.logging = { host, port: await freePort() };
  }
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(settings));
  return runEmulator({ only: 'auth', dir, projectId, url: `http://${host}:${port}`, quiet, timeoutMs });
}

/** Starts the Auth emulator on free ports of its own (the tests' way: beside any other emulator). */
export function startAuthEmulatorOnFreePorts({ projectId }: { projectId: string }) {
  return onFreePorts(async () => startAuthEmulator({ port: await freePort(), projectId, ownPorts: true }));
}

/**
 * Starts the Hosting emulator on a free port, serving the build in `folder` with the hosting section of
 * firebase.json. It serves its public folder from disk at every request, so `publish(folder)` puts another
 * build in its place, as a deploy to the same site does.
 */
export async function startHostingEmulator({
  folder,
  host = '127.0.0.1',
  projectId = 'demo-tavri',
  quiet = true,
  timeoutMs = 60_000,
}: {
  folder: string;
  host?: string;
  projectId?: string;
  quiet?: boolean;
  timeoutMs?: number;
}) {
  return onFreePorts(async () => {
    const settings = settingsFile();
    const port = await freePort();
    settings.emulators = {
      ...settings.emulators,
      hosting: { host, port },
      hub: { host, port: await freePort() },
      logging: { host, port: await freePort() },
    };
    // The emulator takes its public folder relative to its own: a link there, swapped in one step.
    settings.hosting = { ...settings.hosting, public: 'public' };
    const dir = mkdtempSync(join(tmpdir(), 'hosting-emulator-'));
    writeFileSync(join(dir, 'firebase.json'), JSON.stringify(settings));
    const publish = (build: string) => {
      const next = join(dir, 'public.next');
      symlinkSync(resolve(build), next);
      renameSync(next, join(dir, 'public'));
    };
    publish(folder);
    const started = await runEmulator({
      only: 'hosting',
      dir,
      projectId,
      url: `http://${host}:${port}/`,
      quiet,
      timeoutMs,
    });
    return { ...started, port, publish };
  });
}

/**
 * Starts the Hosting and Functions emulators together on free ports for the site in `project`: a folder whose
 * firebase.json has a hosting and a functions section, their folders relative to it (the functions' own
 * .env.local and .secret.local there are the emulator's). Resolves once `readyPath` answers on the site.
 */
export async function startSiteWithFunctions({
  project,
  readyPath = '/',
  host = '127.0.0.1',
  projectId = 'demo-tavri',
  quiet = true,
  timeoutMs = 90_000,
}: {
  project: string;
  readyPath?: string;
  host?: string;
  projectId?: string;
  quiet?: boolean;
  timeoutMs?: number;
}) {
  return onFreePorts(async () => {
    const settings = JSON.parse(readFileSync(join(project, 'firebase.json'), 'utf8'));
    const port = await freePort();
    settings.emulators = {
      hosting: { host, port },
      functions: { host, port: await freePort() },
      hub: { host, port: await freePort() },
      logging: { host, port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    };
    // A folder of each start's own, since stopping removes it: the project's folders are linked in.
    const dir = mkdtempSync(join(tmpdir(), 'site-emulator-'));
    for (const name of readdirSync(project)) {
      if (name !== 'firebase.json') symlinkSync(resolve(project, name), join(dir, name));
    }
    writeFileSync(join(dir, 'firebase.json'), JSON.stringify(settings));
    const url = `http://${host}:${port}`;
    const started = await runEmulator({
      only: 'hosting,functions',
      dir,
      projectId,
      url: url + readyPath,
      quiet,
      timeoutMs,
      // It reports itself ready even where it did not find the functions, and it gives up finding them after
      // 10 s, which a busy machine can take to load them: then the site answers their paths with 404s.
      ready: [READY, 'Loaded functions definitions'],
      env: { FUNCTIONS_DISCOVERY_TIMEOUT: String(Math.ceil(timeoutMs / 1000)) },
    });
    return { ...started, url, port };
  });
}
