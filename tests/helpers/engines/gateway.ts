// The one way out of an engine's browser: every engine is set to send all its traffic, the loopback's too,
// through this HTTP proxy of the test process. It passes requests for loopback addresses, sends some of them to
// another loopback address (the photo host the builds name, to the local one on a free port), and cuts every
// other one, as a host that cannot be reached: nothing leaves the machine, whatever the engine's own services
// would ask for. Cut off, it answers nothing at all, as a browser without a network sees it.
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Gateway {
  /** The proxy's address, `127.0.0.1:port`. */
  address: string;
  /** Cuts (true) or restores (false) every request, the loopback's included. */
  offline(cut: boolean): void;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Headers that concern the hop to the proxy, not the request itself. */
const HOP = new Set(['proxy-connection', 'proxy-authorization', 'connection', 'keep-alive']);

const forwarded = (headers: IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP.has(name)));

/** `routes` maps an origin (`http://127.0.0.1:8090`) to the origin that answers it. */
export async function startGateway(routes: Record<string, string> = {}): Promise<Gateway> {
  let cut = false;
  const sockets = new Set<Socket>();
  const targets = new Map(Object.entries(routes).map(([from, to]) => [new URL(from).origin, new URL(to)]));
  const server = createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '');
    } catch {
      return req.socket.destroy();
    }
    const target = targets.get(url.origin) ?? (LOOPBACK.has(url.hostname) ? url : null);
    if (cut || !target || url.protocol !== 'http:') return req.socket.destroy();
    const upstream = request(
      {
        host: target.hostname.replace(/^\[|\]$/g, ''),
        port: target.port || 80,
        method: req.method,
        path: url.pathname + url.search,
        headers: forwarded(req.headers),
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  });
  // Tunnels (https, wss) lead outside the machine: refused.
  server.on('connect', (_req, socket: Socket) => socket.destroy());
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    offline(on) {
      cut = on;
      // Kept-alive connections would carry on an answer already on its way: the cut is at once.
      if (on) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
