// `node --import tsx bench/http2.ts [--runs N]`, after `npm run bench`: the cold first visit over HTTP/2, as the
// CDN serves it, beside the same visit over HTTP/1.1, for the builds in dist-bench/. Chromium speaks HTTP/2 only
// over TLS: the script makes a throwaway key and certificate for 127.0.0.1 (openssl), and the browser it starts
// trusts that one key alone (by its hash, a flag of this browser's command line), so the page is a secure
// context as on the CDN and its offline worker registers. Both builds are served by the app's own host
// (`hostHandler()` of tools/servers/staticHost.ts) on both protocols; the runs are interleaved, a fresh context per visit.
import { createServer, type Server } from 'node:http';
import {
  createSecureServer,
  type Http2SecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
} from 'node:http2';
import type { Browser } from 'playwright-core';
import { LOCAL_ONLY, launch } from '../tests/helpers/browser.ts';
import { hostHandler } from '../tools/servers/staticHost.ts';
import { listen } from '../tools/servers/listen.ts';
import { ENTRY, PROBE, offlineReady, visitHome } from './probe.ts';
import { benchBuilds, interleaved, printMedians, runsOption } from './interleaved.ts';
import { runScript } from './script.ts';
import { throwawayCertificate } from './tls.ts';

const RUNS = runsOption(9);
const BUILDS = benchBuilds();

async function main() {
  const tls = throwawayCertificate();
  const servers: (Server | Http2SecureServer)[] = [];
  const urls = {} as Record<`${'app' | 'baseline'} ${'HTTP/1.1' | 'HTTP/2'}`, string>;
  for (const [name, dir] of Object.entries(BUILDS) as ['app' | 'baseline', string][]) {
    // One host per build on both protocols, so both share what it keeps in memory.
    const handler = hostHandler(dir);
    const h1 = createServer(handler);
    // The compatibility API of HTTP/2 gives a handler of HTTP/1 requests and responses of the same shape.
    const h2 = createSecureServer(
      { key: tls.key, cert: tls.cert },
      handler as unknown as (req: Http2ServerRequest, res: Http2ServerResponse) => void,
    );
    servers.push(h1, h2);
    urls[`${name} HTTP/1.1`] = (await listen(h1)).url;
    urls[`${name} HTTP/2`] = `https://127.0.0.1:${(await listen(h2)).port}/`;
  }
  const browser = await launch([LOCAL_ONLY, `--ignore-certificate-errors-spki-list=${tls.hash}`]);
  try {
    const visit = async (url: string, worker = false) => {
      const context = await (browser as Browser).newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
      });
      await context.addInitScript(ENTRY);
      await context.addInitScript(PROBE);
      const { page, probe } = await visitHome(context, url);
      const protocol = await page.evaluate(
        () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol,
      );
      const controlled = worker ? await offlineReady(page) : undefined;
      await context.close();
      return { cold: probe.shown, handOver: probe.entry, protocol, controlled };
    };
    const names = Object.keys(urls) as (keyof typeof urls)[];
    // A first look at each, which fills the hosts, checks the protocol and that the worker controls over HTTP/2.
    for (const name of names) {
      const first = await visit(urls[name], name === 'app HTTP/2');
      const expected = name.endsWith('HTTP/2') ? 'h2' : 'http/1.1';
      if (first.protocol !== expected) throw new Error(`${name}: the browser spoke ${first.protocol}`);
      if (first.controlled === false) throw new Error('over HTTP/2 the offline worker never controlled the page');
    }
    process.stdout.write(`Chromium ${browser.version()}; over HTTP/2 the offline worker registers and controls\n`);
    const ways = Object.fromEntries(names.map((name) => [name, () => visit(urls[name])])) as Record<
      keyof typeof urls,
      () => ReturnType<typeof visit>
    >;
    const results = await interleaved(ways, RUNS);
    printMedians(
      results,
      [
        ['cold first visit over HTTP/1.1 (ms)', 'app HTTP/1.1', 'baseline HTTP/1.1'],
        ['cold first visit over HTTP/2 (ms)', 'app HTTP/2', 'baseline HTTP/2'],
      ],
      RUNS,
    );
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

runScript(main);
