// The repository host's side of an OAuth app, on the loopback: its authorize page (which sends the person on to
// the app's callback with a code, as once they have said yes), its token endpoint (a code for a token, once,
// for the app's id and secret), and the two API answers the web editor asks for first with the token (the user,
// the repository's permissions). It keeps every request it answered, and it serves a page of its own origin:
// the other site that tries to take a token.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HeardRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form: Record<string, string>;
  authorization: string | undefined;
}

export interface RepositoryHost {
  url: string;
  authorizeUrl: string;
  tokenUrl: string;
  /** The OAuth app's callback, as registered with the host. */
  callback: string;
  heard: HeardRequest[];
  /** The tokens given, by code. */
  tokens: Map<string, string>;
  close(): Promise<void>;
}

const FOREIGN_PAGE = `<!doctype html><meta charset="utf-8"><title>Another site</title>
<script>window.received = []; addEventListener('message', (event) => window.received.push(String(event.data)));</script>`;

export async function startRepositoryHost({
  clientId,
  clientSecret,
  repo,
}: {
  clientId: string;
  clientSecret: string;
  repo: string;
}): Promise<RepositoryHost> {
  const codes = new Set<string>();
  const host: RepositoryHost = {
    url: '',
    authorizeUrl: '',
    tokenUrl: '',
    callback: '',
    heard: [],
    tokens: new Map(),
    close: async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', host.url);
    let body = '';
    for await (const chunk of request) body += chunk;
    const heard: HeardRequest = {
      method: request.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      form: Object.fromEntries(new URLSearchParams(body)),
      authorization: request.headers.authorization,
    };
    if (request.method !== 'OPTIONS') host.heard.push(heard);
    const json = (status: number, value: unknown) => {
      response.writeHead(status, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      });
      response.end(JSON.stringify(value));
    };
    if (request.method === 'OPTIONS') return json(204, {});
    if (url.pathname === '/login/oauth/authorize') {
      if (heard.query.client_id !== clientId) return json(404, { error: 'no such app' });
      const code = randomBytes(10).toString('hex');
      codes.add(code);
      const back = new URL(host.callback);
      back.search = new URLSearchParams({ code, state: heard.query.state ?? '' }).toString();
      response.writeHead(302, { Location: back.href });
      return response.end();
    }
    if (url.pathname === '/login/oauth/access_token' && request.method === 'POST') {
      const { client_id, client_secret, code } = heard.form;
      if (client_id !== clientId || client_secret !== clientSecret)
        return json(200, { error: 'incorrect_client_credentials' });
      if (!code || !codes.delete(code)) return json(200, { error: 'bad_verification_code' });
      const token = `gho_${randomBytes(16).toString('hex')}`;
      host.tokens.set(code, token);
      return json(200, { access_token: token, token_type: 'bearer', scope: 'repo' });
    }
    const signedIn = [...host.tokens.values()].some((token) => heard.authorization === `token ${token}`);
    if (url.pathname === '/user') {
      return signedIn ? json(200, { login: 'staff', name: 'Staff', avatar_url: '' }) : json(401, {});
    }
    if (url.pathname === `/repos/${repo}`) {
      return signedIn
        ? json(200, { full_name: repo, permissions: { admin: false, push: true, pull: true } })
        : json(401, {});
    }
    if (url.pathname === '/foreign') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return response.end(FOREIGN_PAGE);
    }
    json(404, { message: 'Not Found' });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  host.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host.authorizeUrl = `${host.url}/login/oauth/authorize`;
  host.tokenUrl = `${host.url}/login/oauth/access_token`;
  return host;
}
