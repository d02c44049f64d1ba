// `npm start`: the static server on dist/ and, when the built configuration points at them, the local photo
// host (dist-photos/, on its own origin) and a local Auth emulator beside it (tools/servers/localServices.ts). Ctrl-C,
// or the end of any, stops all.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig } from './build/config.ts';
import { startLocalServices } from './servers/localServices.ts';

const root = resolve(import.meta.dirname, '..');
const config = await loadConfig(root);
const stops: (() => Promise<unknown>)[] = [];
let stopping = false;

async function stopAll(code: number) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled(stops.map((stop) => stop()));
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

try {
  const services = await startLocalServices(config);
  stops.push(services.stop);
  services.ended.then(() => stopAll(1));
} catch (error) {
  console.error((error as Error).message);
  await stopAll(1);
}

// The server runs as this script does (the same TypeScript loader), on HOST (the loopback address by default),
// and ends with this process however it ends.
const server = spawn(
  process.execPath,
  [
    ...process.execArgv,
    '--import',
    pathToFileURL(resolve(root, 'tools/servers/endsWithParent.js')).href,
    resolve(root, 'tools/servers/staticHost.ts'),
    'dist',
    process.env.PORT ?? '8080',
  ],
  { stdio: ['pipe', 'inherit', 'inherit'] },
);
const serverExit = new Promise((done) => server.once('exit', done));
stops.push(async () => {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  await serverExit;
});
serverExit.then(() => stopAll(1));
