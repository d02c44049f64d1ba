// `npm start`: the static server on dist/ and, when the built configuration points at a local Auth
// emulator, that emulator beside it. Ctrl-C, or the end of either, stops both.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { loadBaseConfig, mergeConfig } from './config.mjs';
import { answers, startAuthEmulator } from './emulator.mjs';

const root = resolve(import.meta.dirname, '..');
const config = mergeConfig(await loadBaseConfig(root), process.env.APP_CONFIG);
const backend = config.firebase ?? {};
const stops = [];
let stopping = false;

/**
 * Stopping the server makes its exit handler call this again with 1. The flag drops that second
 * call, so Ctrl-C still exits with 0; allSettled reaches the exit even when one stop rejects.
 */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled(stops.map((stop) => stop()));
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// An emulator that already answers is used but gets no entry in stops, so it keeps running after
// this script ends.
if (backend.authEmulatorUrl && (await answers(backend.authEmulatorUrl))) {
  console.log(`Auth emulator already running on ${backend.authEmulatorUrl}: using it`);
} else if (backend.authEmulatorUrl) {
  const { hostname, port } = new URL(backend.authEmulatorUrl);
  try {
    const emulator = await startAuthEmulator({
      host: hostname,
      port: Number(port),
      projectId: backend.projectId,
      quiet: false,
    });
    stops.push(emulator.stop);
    emulator.exited.then(() => stopAll(1));
    console.log(`Auth emulator on ${emulator.url}`);
  } catch (error) {
    console.error(error.message);
    await stopAll(1);
  }
}

const server = spawn(process.execPath, [resolve(root, 'build/serve.mjs'), 'dist', process.env.PORT ?? '8080'], {
  stdio: 'inherit',
});
const serverExit = new Promise((done) => server.once('exit', done));
stops.push(async () => {
  // Both fields are null only while the child runs, so a server that has already ended gets no
  // signal. Its exit promise was created at spawn and is then already resolved, so the wait below
  // cannot hang.
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  await serverExit;
});
serverExit.then(() => stopAll(1));
