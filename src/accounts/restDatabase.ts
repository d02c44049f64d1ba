// The realtime database's REST interface: a write is one PUT of JSON at the path's address.
import { BackendError, type DatabasePort, type DatabaseRef } from './backend';

// Characters the database does not allow in a key; a path holding one is refused before any request.
// eslint-disable-next-line no-control-regex -- control characters are among them
const FORBIDDEN = /[.#$[\]\u0000-\u001f\u007f]/;

/** The path's segments, without empty ones; null when a segment is not a valid key. */
const TIMEOUT_MS = 30_000;

export function pathSegments(path: string): string[] | null {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.some((segment) => FORBIDDEN.test(segment)) ? null : segments;
}

export function restDatabase(
  databaseUrl: string,
  token: () => Promise<string | null>,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): DatabasePort {
  const base = new URL(databaseUrl);
  const port: DatabasePort = {
    ref(path) {
      const segments = path.split('/').filter((segment) => segment !== '');
      const ref: DatabaseRef = {
        path: segments.join('/'),
        key: segments.at(-1) ?? null,
        set: (value) => port.write(ref, value),
      };
      return ref;
    },
    timestamp: { '.sv': 'timestamp' },
    async write(ref, value) {
      const segments = pathSegments(ref.path);
      if (!segments) throw new BackendError('database/invalid-path', `Not a database path: ${ref.path}`);
      const url = new URL(base);
      url.pathname = `${url.pathname.replace(/\/$/, '')}/${segments.map(encodeURIComponent).join('/')}.json`;
      const idToken = await token();
      if (idToken) url.searchParams.set('auth', idToken);
      let response: Response;
      try {
        response = await fetchImpl(url, {
          method: 'PUT',
          body: JSON.stringify(value),
          // A server that never answers must not hold the busy indicator up.
          signal: AbortSignal.timeout(TIMEOUT_MS),
        });
      } catch {
        throw new BackendError('database/network-request-failed');
      }
      if (!response.ok) throw new BackendError(`database/http-${response.status}`);
    },
  };
  return port;
}
