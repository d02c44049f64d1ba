// Listens the way every local server of the tools, the tests and the benchmark does: on the loopback address
// unless told another, on a free port unless told one, and with a `close` that also ends the connections a
// browser keeps open, so that a stop never waits for them.
import type { Server } from 'node:http';
import type { Http2Server } from 'node:http2';
import type { AddressInfo } from 'node:net';

export interface Listening {
  /** http://<host>:<port>/, with `localhost` for an address of every interface. */
  url: string;
  host: string;
  port: number;
  close(): Promise<void>;
}

export interface ListenOptions {
  /** 0 (the default) takes a free one. */
  port?: number;
  /** 127.0.0.1 by default; a command passes HOST. */
  host?: string;
}

const WILDCARD = new Set(['0.0.0.0', '::']);

export async function listen(server: Server | Http2Server, { port = 0, host = '127.0.0.1' }: ListenOptions = {}) {
  await new Promise<void>((listening, failed) => {
    const fail = (error: NodeJS.ErrnoException) => {
      const taken = error.code === 'EADDRINUSE' ? 'the port is taken: stop what runs there, or choose another' : '';
      failed(new Error(`Cannot listen on ${host}:${port}: ${taken || error.message}`, { cause: error }));
    };
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      listening();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const name = WILDCARD.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const listening: Listening = {
    url: `http://${name}:${bound}/`,
    host,
    port: bound,
    close: () =>
      new Promise((closed) => {
        server.close(() => closed());
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
  return listening;
}
