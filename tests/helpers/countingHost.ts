// The static host on a build, counting what it is asked for and what it sends, for the offline tests. One
// listener for the whole test: a deploy switches the folder it serves, and a host out of reach drops every
// connection, so no port is given up and bound again while other test files run.
import type { Socket } from 'node:net';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { hostHandler } from '../../tools/servers/staticHost.ts';
import { hostNames, ownAnswers } from '../../tools/servers/gate.ts';
import { listen } from '../../tools/servers/listen.ts';

export interface Serving {
  /** Answers a path itself instead of the folder. */
  answer?: (path: string) => { body: string; status?: number; type?: string; headers?: Record<string, string> } | null;
  /** When this path is asked for, every connection drops and the host stays out of reach, as a network lost. */
  lostAt?: string;
}

export interface Host {
  url: string;
  port: number;
  /** Every path asked for since the folder was last switched, in order. */
  readonly requests: string[];
  /** The paths answered with a file since the folder was last switched, in order. */
  readonly downloads: string[];
  /** From now on serves `folder` at the same address, as a deploy does; the counts start again. */
  switchTo(folder: string, serving?: Serving): void;
  /** Until the next switch the host is out of reach: each connection is dropped as it comes. */
  goAway(): void;
  close(): Promise<void>;
}

/** The loopback names, and the one the browser of the application-cache tests reaches the host by. */
export const HOSTS = hostNames('app.test');

/** The static host on a build, on a free port, counting what it is asked for. */
export async function countingHost(folder: string, serving: Serving = {}): Promise<Host> {
  // Each folder served has counts of its own: an answer still on its way from the last one is not counted here.
  type Counts = { requests: string[]; downloads: string[] };
  let counts: Counts = { requests: [], downloads: [] };
  const sockets = new Set<Socket>();
  let away = false;
  let handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  const goAway = () => {
    away = true;
    for (const socket of sockets) socket.destroy();
  };
  const switchTo = (dir: string, { answer, lostAt }: Serving = {}) => {
    const counted: Counts = { requests: [], downloads: [] };
    counts = counted;
    away = false;
    handle = hostHandler(dir, {
      hosts: HOSTS,
      handlers: [
        ownAnswers('counted', async (path: string) => {
          counted.requests.push(path);
          if (path === lostAt) {
            goAway();
            return new Promise<never>(() => {});
          }
          const own = answer?.(path);
          return own ? { type: 'text/javascript', ...own } : null;
        }),
      ],
    });
  };
  switchTo(folder, serving);
  const server = createServer((req, res) => {
    const { downloads } = counts;
    res.on('finish', () => {
      if (res.statusCode === 200) downloads.push(new URL(req.url ?? '/', 'http://host').pathname);
    });
    void handle(req, res);
  });
  server.on('connection', (socket) => {
    if (away) return socket.destroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const { url, port, close } = await listen(server);
  return {
    url,
    port,
    get requests() {
      return counts.requests;
    },
    get downloads() {
      return counts.downloads;
    },
    switchTo,
    goAway,
    close,
  };
}
