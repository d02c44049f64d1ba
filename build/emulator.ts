// Runs the backend's Auth emulator (from firebase-tools) as a child process, for `npm start` and the browser
// tests. It runs offline: a demo- project needs no account, and the emulator UI, which would be downloaded
// at start, is off.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const CLI = join(ROOT, 'node_modules/firebase-tools/lib/bin/firebase.js');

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
  const settings = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));
  settings.emulators.auth = { host, port };
  if (ownPorts) {
    settings.emulators.hub = { host, port: await freePort() };
    settings.emulators.logging = { host, port: await freePort() };
  }
  // Its own folder: the emulator writes its debug log into the folder it runs in.
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(settings));
  const child = spawn(process.execPath, [CLI, 'emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  const url = `http://${host}:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + timeoutMs;
  let ended = false;
  exited.then(() => (ended = true));
  while (!(await answers(url))) {
    if (ended || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start on ${url}:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return { url, stop, exited };
}
