// The static host on a build, counting what it is asked for and what it sends, for the offline tests.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { serve } from '../../tools/serve.ts';

export interface Host {
  url: string;
  port: number;
  /** Every path asked for, in order. */
  requests: string[];
  /** The paths answered with a file, in order. */
  downloads: string[];
  close(): Promise<void>;
}

/** The static host on a build, on a given port or a free one, counting what it is asked for. */
export async function countingHost(
  folder: string,
  {
    port = 0,
    answer,
    lostAt,
  }: {
    port?: number;
    answer?: (
      path: string,
    ) => { body: string; status?: number; type?: string; headers?: Record<string, string> } | null;
    /** When this path is asked for, every connection drops and the host stops listening, as a network lost. */
    lostAt?: string;
  } = {},
): Promise<Host> {
  const requests: string[] = [];
  const downloads: string[] = [];
  const server: Server = serve(folder, {
    override: async (path: string) => {
      requests.push(path);
      if (path === lostAt) {
        server.close();
        server.closeAllConnections();
        return new Promise<never>(() => {});
      }
      const own = answer?.(path);
      return own ? { type: 'text/javascript', ...own } : null;
    },
  });
  server.on('request', (req, res) =>
    res.on('finish', () => {
      if (res.statusCode === 200) downloads.push(new URL(req.url ?? '/', 'http://host').pathname);
    }),
  );
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}/`,
    port: bound,
    requests,
    downloads,
    close: () =>
      new Promise((resolve) => {
        // A host whose network was lost is closed already.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
