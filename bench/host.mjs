// The benchmark's host: the app's own static server (`serve()`) behind a front that does what a good web host
// does, the same for every build it serves: it keeps what it fetched, as a CDN does, and adds gzip for text, an ETag on every file with 304 answers, a year of
// immutable caching for names that carry a fingerprint and revalidation for the rest. It logs every request,
// so the benchmark can count what a visit downloads, and can switch to another build (an update) in place.
import { createServer, request, Agent } from 'node:http';
import { createHash } from 'node:crypto';
import { serve } from '../build/serve.ts';
import { gzip, isCompressible } from '../build/compression.ts';

/** `name.<7 or more hex digits>.<ext>`: the build's tag, a picture's or font's fingerprint, the baseline's hash. */
export const isFingerprinted = (path) => /\.[0-9a-f]{7,}\.[a-z0-9]+$/i.test(path);

const YEAR = 'public, max-age=31536000, immutable';

const listen = (server) =>
  new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server.address().port)));

function fetchUpstream(agent, port, req) {
  return new Promise((resolve, reject) => {
    // The front compresses and revalidates itself, so it always asks for the whole plain file.
    const headers = { 'accept-encoding': 'identity' };
    if (req.headers['service-worker']) headers['service-worker'] = req.headers['service-worker'];
    const upstream = request({ host: '127.0.0.1', port, path: req.url, method: 'GET', headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    upstream.on('error', reject);
    upstream.end();
  });
}

/**
 * Serves `folder` on a free loopback port. `log` holds one entry per answered request: { path, status, bytes,
 * at } with the bytes of the body as sent; `pending` counts the requests not answered yet.
 */
export async function startHost(folder) {
  const agent = new Agent({ keepAlive: true });
  const upstreams = new Map();
  const upstreamOf = async (dir) => {
    if (!upstreams.has(dir)) {
      const server = serve(dir);
      upstreams.set(dir, { server, port: await listen(server) });
    }
    return upstreams.get(dir).port;
  };
  let port = await upstreamOf(folder);
  const fetched = new Map();
  const gzipped = new Map();
  const etags = new WeakMap();
  const host = { log: [], url: '', pending: 0 };

  const front = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    host.pending += 1;
    const send = (status, headers, body) => {
      res.writeHead(status, headers);
      res.end(body);
      host.pending -= 1;
      host.log.push({ path, status, bytes: body?.length ?? 0, at: Date.now() });
    };
    // Like a CDN before an origin, the front keeps what it fetched: a build's files never change in place.
    const key = `${port} ${req.url} ${req.headers['service-worker'] ?? ''}`;
    let answer = fetched.get(key);
    if (!answer) {
      try {
        answer = await fetchUpstream(agent, port, req);
      } catch (error) {
        send(502, { 'content-type': 'text/plain' }, String(error));
        return;
      }
      fetched.set(key, answer);
    }
    const { status, headers: upstream, body } = answer;
    const headers = { ...upstream };
    delete headers['content-length'];
    delete headers.connection;
    delete headers['keep-alive'];
    delete headers['transfer-encoding'];
    delete headers.date;
    if (status !== 200 || upstream['content-encoding']) {
      send(status, headers, body);
      return;
    }
    if (!etags.has(body)) etags.set(body, `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`);
    const etag = etags.get(body);
    headers.etag = etag;
    headers['cache-control'] = isFingerprinted(path) ? YEAR : (upstream['cache-control'] ?? 'no-cache');
    if (req.headers['if-none-match'] === etag) {
      delete headers['content-type'];
      send(304, headers, undefined);
      return;
    }
    const name = path.endsWith('/') ? `${path}index.html` : path;
    if (isCompressible(name) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(etag)) gzipped.set(etag, gzip(body));
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
      send(200, headers, gzipped.get(etag));
      return;
    }
    send(200, headers, body);
  });
  host.url = `http://127.0.0.1:${await listen(front)}/`;
  /** From now on serves `dir` at the same address, as a deployment of a new version would. */
  host.switchTo = async (dir) => {
    port = await upstreamOf(dir);
  };
  /** Resolves once no request has been open or answered for `ms` milliseconds. */
  host.quiet = async (ms = 500) => {
    for (;;) {
      const last = host.log.at(-1)?.at ?? 0;
      if (host.pending === 0 && Date.now() - last >= ms) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  host.close = async () => {
    front.closeAllConnections();
    await new Promise((resolve) => front.close(resolve));
    for (const { server } of upstreams.values()) {
      server.closeAllConnections?.();
      await new Promise((resolve) => server.close(resolve));
    }
    agent.destroy();
  };
  return host;
}
