// `npm start`: the static server on dist/ and, when the built configuration points at them, the local photo
// host (dist-photos/, on its own origin) and a local Auth emulator beside it. Ctrl-C, or the end of any, stops all.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { loadConfig } from './config.ts';
import { answers, startAuthEmulator } from './emulator.ts';
import { localPhotoHost, PHOTOS_DIR, servePhotos } from './photo-host.ts';

const root = resolve(import.meta.dirname, '..');
const config = await loadConfig(root);
const backend = config.firebase ?? {};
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

const { photoHost } = config;
const photos = localPhotoHost(photoHost);
if (photos) {
  const server = servePhotos();
  await new Promise<void>((listening) => {
    server.once('error', (error) => {
      console.error(`The photo host cannot listen on ${photoHost}: ${error.message}`);
      stopAll(1);
    });
    server.listen(photos.port, photos.host, listening);
  });
  stops.push(
    () =>
      new Promise((closed) => {
        server.close(closed);
        server.closeAllConnections();
      }),
  );
  console.log(`Photo host on ${photoHost} (${PHOTOS_DIR})`);
}

if (backend.authEmulatorUrl && (await answers(backend.authEmulatorUrl))) {
  console.log(`Auth emulator already running on ${backend.authEmulatorUrl}: using it`);
} else if (backend.authEmulatorUrl) {
  const { hostname, port } = new URL(backend.authEmulatorUrl);
  try {
    const { projectId } = backend;
    if (!projectId) throw new Error('firebase.projectId is not set: the Auth emulator serves one project');
    const emulator = await startAuthEmulator({
      host: hostname,
      port: Number(port),
      projectId,
      quiet: false,
    });
    stops.push(emulator.stop);
    emulator.exited.then(() => stopAll(1));
    console.log(`Auth emulator on ${emulator.url}`);
  } catch (error) {
    console.error((error as Error).message);
    await stopAll(1);
  }
}

// The server runs as this script does (the same TypeScript loader).
const server = spawn(
  process.execPath,
  [...process.execArgv, resolve(root, 'tools/serve.ts'), 'dist', process.env.PORT ?? '8080'],
  { stdio: 'inherit' },
);
const serverExit = new Promise((done) => server.once('exit', done));
stops.push(async () => {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  await serverExit;
});
serverExit.then(() => stopAll(1));
