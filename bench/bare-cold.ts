// `node --import tsx bench/bare-cold.ts [--runs N]`, after `npm run bench`: the cold first visit measured through a
// bare DevTools client beside the same visit through Playwright, for the builds in dist-bench/. Playwright has the
// browser report every request's network events to it, in the benchmark's own process, where the host also runs;
// the bare client asks only for what the probe needs (a new context, the page's size, the probe, its reading), so
// the difference is what the instrument costs a start of 314 loads. The runs are interleaved, a fresh context per
// visit, both browsers started with the same flags.
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { LOCAL_ONLY, launch } from '../tests/helpers/browser.ts';
import { hostHandler } from '../tools/serve.ts';
import { ENTRY, PROBE, visitHome } from './probe.ts';
import { bareBrowser, type Visit } from './bareClient.ts';
import { median, table } from './report.ts';

const ROOT = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '11' } } });
const RUNS = Number(args.runs);
const BUILDS = { app: join(ROOT, 'dist-bench/app'), baseline: join(ROOT, 'dist-bench/baseline') };
for (const dir of Object.values(BUILDS))
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no build: run npm run bench first`);
const listen = (server: Server) =>
  new Promise<number>((done) => server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)));

async function main() {
  const servers = [createServer(hostHandler(BUILDS.app)), createServer(hostHandler(BUILDS.baseline))];
  const [app, baseline] = await Promise.all(servers.map(async (s) => `http://127.0.0.1:${await listen(s)}/`));
  const bare = bareBrowser();
  const playwright = await launch([LOCAL_ONLY]);
  const viaPlaywright = async (url: string): Promise<Visit> => {
    const context = await playwright.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    await context.addInitScript(ENTRY);
    await context.addInitScript(PROBE);
    const { probe } = await visitHome(context, url);
    await context.close();
    return { cold: probe.shown, handOver: probe.entry };
  };
  try {
    const steps = {
      'app, bare client': () => bare.visit(app!),
      'baseline, bare client': () => bare.visit(baseline!),
      'app, Playwright': () => viaPlaywright(app!),
      'baseline, Playwright': () => viaPlaywright(baseline!),
    };
    const names = Object.keys(steps) as (keyof typeof steps)[];
    // A first look at each, which also fills the hosts.
    for (const name of names) await steps[name]();
    const results = Object.fromEntries(names.map((n) => [n, [] as Visit[]])) as Record<keyof typeof steps, Visit[]>;
    for (let i = 0; i < RUNS; i++) {
      for (const name of names.map((_, k) => names[(k + i) % names.length]!)) results[name].push(await steps[name]());
      process.stdout.write(
        `run ${i + 1}/${RUNS}: ${names.map((n) => `${n} ${results[n].at(-1)!.cold.toFixed(0)}`).join(', ')}\n`,
      );
    }
    const m = (name: keyof typeof steps, key: 'cold' | 'handOver') => median(results[name].map((r) => r[key]));
    process.stdout.write(
      `\n${table([
        ['cold first visit, bare client (ms)', m('app, bare client', 'cold'), m('baseline, bare client', 'cold')],
        ['  loader hands over (ms)', m('app, bare client', 'handOver'), '—'],
        ['cold first visit, Playwright (ms)', m('app, Playwright', 'cold'), m('baseline, Playwright', 'cold')],
        ['  loader hands over (ms)', m('app, Playwright', 'handOver'), '—'],
      ])}\n`,
    );
    const load = loadavg().map((l) => l.toFixed(1));
    process.stdout.write(`medians of ${RUNS} runs; load average ${load.join(' ')} on ${cpus().length} CPUs.\n`);
  } finally {
    await bare.close();
    await playwright.close();
    for (const server of servers) server.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
