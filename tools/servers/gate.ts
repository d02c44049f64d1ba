// The one request gate in front of every local server (the app's host, the preview, the editor page and its
// proxy, the photo host). In order: a request whose address is not a path (a broken escape, a NUL byte) is a
// 400; a Host header that is none of the names this machine answers to is a 421, so that a site whose name
// was rebound to 127.0.0.1 reads nothing; then the server's handlers, one named list, each passing on with
// `next`; a request none of them answered is a 404; and whatever a handler throws or rejects with is a 500
// with its message, while the server keeps running.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';

/** A request past the gate, with its path decoded once. */
export interface GateRequest extends IncomingMessage {
  path: string;
}

export type Handle = (req: GateRequest, res: ServerResponse, next: () => Promise<void>) => unknown;

/** A handler of a server's list, named so that another can be put before or after it. */
export interface Handler {
  name: string;
  handle: Handle;
}

/** The Host names every local server answers to: loopback, under each of its spellings. */
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

const bracketed = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/**
 * The Host names a server listening on `host` (HOST, when set) answers to: the loopback ones, and the name HOST
 * gives; a HOST of every interface (0.0.0.0, ::) adds this machine's own addresses, which a phone on the same
 * network uses. An address is no name that another site can rebind.
 */
export function hostNames(host = process.env.HOST): Set<string> {
  const names = new Set(LOOPBACK);
  if (!host) return names;
  if (host === '0.0.0.0' || host === '::' || host === '[::]') {
    for (const each of Object.values(networkInterfaces()).flat())
      if (each) names.add(bracketed(each.address.split('%')[0]!));
  } else names.add(bracketed(host.toLowerCase()));
  return names;
}

/** The name of a Host header (HTTP/2's :authority), or null where it is not one. */
function hostNameOf(req: IncomingMessage): string | null {
  const host = req.headers[':authority'] ?? req.headers.host;
  if (typeof host !== 'string' || !/^[^\s/\\@?#]+$/.test(host)) return null;
  try {
    return new URL(`http://${host}/`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** The decoded path of a request's address, or null where it has a broken escape or a NUL byte. */
function pathOf(url: string | undefined): string | null {
  if (!url || !url.startsWith('/')) return null;
  try {
    const path = decodeURIComponent(new URL(url, 'http://localhost').pathname);
    return path.includes('\0') ? null : path;
  } catch {
    return null;
  }
}

const plain = (res: ServerResponse, status: number, text: string) => {
  res
    .writeHead(status, {
      'content-type': 'text/plain; charset=utf-8',
      'content-security-policy': "default-src 'none'",
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    })
    .end(`${text}\n`);
};

export interface GateOptions {
  /** The Host names answered; hostNames() by default. */
  hosts?: Set<string>;
}

/** A request listener: the gate, then `handlers` in their order. The list may be added to while it runs. */
export function requestGate(handlers: Handler[], { hosts = hostNames() }: GateOptions = {}) {
  const listener = async (req: IncomingMessage, res: ServerResponse) => {
    const path = pathOf(req.url);
    if (path === null) return plain(res, 400, 'Bad request: the address is not a path');
    const name = hostNameOf(req);
    if (!name || !hosts.has(name))
      return plain(res, 421, `Misdirected request: this server answers ${[...hosts].join(', ')} only`);
    const request = Object.assign(req, { path });
    const at = async (index: number): Promise<void> => {
      const handler = handlers[index];
      if (!handler) return plain(res, 404, 'Not found');
      await handler.handle(request, res, () => at(index + 1));
    };
    try {
      await at(0);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!res.headersSent) plain(res, 500, `Internal error: ${message}`);
      else res.destroy();
    }
  };
  return Object.assign(listener, { handlers });
}

/** A handler that answers a path itself when `answer` gives something for it. */
export interface OwnAnswer {
  body: Buffer | string;
  type?: string;
  status?: number;
  headers?: Record<string, string>;
}

export const ownAnswers = (name: string, answer: (path: string) => Promise<OwnAnswer | null> | OwnAnswer | null) => ({
  name,
  async handle(req: GateRequest, res: ServerResponse, next: () => Promise<void>) {
    const own = await answer(req.path);
    if (!own) return next();
    res.writeHead(own.status ?? 200, {
      'content-type': own.type ?? 'text/plain',
      'cache-control': 'no-store',
      ...own.headers,
    });
    res.end(own.body);
  },
});
