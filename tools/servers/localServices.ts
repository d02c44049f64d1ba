// The local set-up beside a served build, for `npm start` and `npm run dev`: the local photo host (dist-photos/,
// on its own origin) where the configuration's photo host is a loopback address, and a local Auth emulator
// where the configuration names one (one already running there is used as it is).
import type { ResolvedConfig } from '../build/config.ts';
import { answers, startAuthEmulator } from './emulator.ts';
import { listen } from './listen.ts';
import { localPhotoHost, PHOTOS_DIR, servePhotos } from './photoHost.ts';

export interface LocalServices {
  /** Stops what was started here. */
  stop(): Promise<void>;
  /** Settles when one of them ended by itself. */
  ended: Promise<void>;
}

/** Starts what `config` points at; a service that cannot start stops the others and throws its message. */
export async function startLocalServices(
  config: ResolvedConfig,
  log: (line: string) => void = console.log,
): Promise<LocalServices> {
  const backend = config.firebase ?? {};
  const stops: (() => Promise<unknown>)[] = [];
  const endings: Promise<unknown>[] = [];
  const stop = async () => {
    await Promise.allSettled(stops.map((each) => each()));
  };
  try {
    const { photoHost } = config;
    const photos = localPhotoHost(photoHost);
    if (photos) {
      const server = await listen(servePhotos(), photos).catch((error: Error) => {
        throw new Error(`The photo host cannot listen on ${photoHost}: ${error.message}`);
      });
      stops.push(server.close);
      log(`Photo host on ${photoHost} (${PHOTOS_DIR})`);
    }

    if (backend.authEmulatorUrl && (await answers(backend.authEmulatorUrl))) {
      log(`Auth emulator already running on ${backend.authEmulatorUrl}: using it`);
    } else if (backend.authEmulatorUrl) {
      const { hostname, port } = new URL(backend.authEmulatorUrl);
      const { projectId } = backend;
      if (!projectId) throw new Error('firebase.projectId is not set: the Auth emulator serves one project');
      const emulator = await startAuthEmulator({
        host: hostname,
        port: Number(port),
        projectId,
        quiet: false,
      });
      stops.push(emulator.stop);
      endings.push(emulator.exited);
      log(`Auth emulator on ${emulator.url}`);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { stop, ended: Promise.race(endings.length ? endings : [new Promise(() => {})]).then(() => undefined) };
}
