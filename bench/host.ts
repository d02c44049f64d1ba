// The benchmark's host: the app's own static server (`serve()`, as `npm start` runs it: compression, ETags,
// a year of caching for fingerprinted and tagged names, revalidation for the rest), the same for every build
// it serves. It logs every answer, so the benchmark can count what a visit downloads, and can switch to another
// build (an update) at the same address.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { serve } from '../tools/servers/staticHost.ts';
import { listen } from '../tools/servers/listen.ts';
import { tapResponse } from '../tools/servers/responseTap.ts';

/** Counts the bytes of the body as they leave, after any compression. */
function counted(res: ServerResponse): () => number {
  let bytes = 0;
  tapResponse(res, (chunk) => (bytes += chunk.length));
  return () => bytes;
}

export interface LogEntry {
  path: string;
  status: number;
  bytes: number;
  at: number;
}

export interface Host {
  log: LogEntry[];
  url: string;
  pending: number;
  switchTo(dir: string): Promise<void>;
  quiet(ms?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Serves `folder` on a free loopback port. `log` holds one entry per answered request: { path, status, bytes,
 * at } with the bytes of the body as sent; `pending` counts the requests not answered yet.
 */
export async function startHost(folder: string): Promise<Host> {
  const servers = new Map<string, Server>();
  const serverOf = (dir: string) => {
    if (!servers.has(dir)) servers.set(dir, serve(dir));
    return servers.get(dir)!;
  };
  let current = serverOf(folder);
  const host = { log: [], url: '', pending: 0 } as unknown as Host;
  const front = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    host.pending += 1;
    const bytes = counted(res);
    let logged = false;
    // Logged when the answer is complete, or when it ended early (the browser went away).
    const log = () => {
      if (logged) return;
      logged = true;
      host.pending -= 1;
      host.log.push({ path, status: res.statusCode, bytes: bytes(), at: Date.now() });
    };
    res.on('finish', log);
    res.on('close', log);
    current.emit('request', req, res);
  });
  const listening = await listen(front);
  host.url = listening.url;
  /** From now on serves `dir` at the same address, as a deployment of a new version would. */
  host.switchTo = async (dir: string) => {
    current = serverOf(dir);
  };
  /** Resolves once no request has been open or answered for `ms` milliseconds. */
  host.quiet = async (ms = 500) => {
    for (;;) {
      const last = host.log.at(-1)?.at ?? 0;
      if (host.pending === 0 && Date.now() - last >= ms) return;
      await new Promise<void>((resolve) => setTimeout(resolve, 50));
    }
  };
  host.close = async () => {
    await listening.close();
  };
  return host;
}
