// `node --import tsx bench/bare-cold.ts [--runs N]`, after `npm run bench`: the cold first visit measured through a
// bare DevTools client beside the same visit through Playwright, for the builds in dist-bench/. Playwright has the
// browser report every request's network events to it, in the benchmark's own process, where the host also runs;
// the bare client asks only for what the probe needs (a new context, the page's size, the probe, its reading), so
// the difference is what the instrument costs a start of 314 loads. The runs are interleaved, a fresh context per
// visit, both browsers started with the same flags.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { parseArgs } from 'node:util';
import { launch } from '../tests/helpers/browser.ts';
import { hostHandler } from '../tools/serve.ts';
import { ENTRY, PROBE, visitHome } from './probe.ts';
import { median, table } from './report.ts';

const ROOT = resolve(import.meta.dirname, '..');
const { values: args } = parseArgs({ options: { runs: { type: 'string', default: '11' } } });
const RUNS = Number(args.runs);
const BUILDS = { app: join(ROOT, 'dist-bench/app'), baseline: join(ROOT, 'dist-bench/baseline') };
for (const dir of Object.values(BUILDS))
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no build: run npm run bench first`);
// The flags of tests/helpers/browser.ts, and those Playwright adds that matter to a page's start.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

interface Visit {
  cold: number;
  handOver: number;
}

/** Chromium on its DevTools pipe (commands in on fd 3, answers out on fd 4), with nothing enabled but what is asked. */
function bareBrowser(profile: string) {
  const chrome = spawn(
    process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    [
      '--headless',
      '--remote-debugging-pipe',
      '--no-sandbox',
      '--disable-dev-shm-usage',
      `--user-data-dir=${profile}`,
      ...FLAGS,
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const input = chrome.stdio[3] as Writable;
  const output = chrome.stdio[4] as Readable;
  const waiting = new Map<number, (message: { result?: Record<string, unknown>; error?: unknown }) => void>();
  let id = 0;
  let buffer = '';
  output.on('data', (data: Buffer) => {
    buffer += data.toString();
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
    }
  });
  const send = <T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((done, fail) => {
      const n = ++id;
      waiting.set(n, (m) => (m.error ? fail(new Error(`${method}: ${JSON.stringify(m.error)}`)) : done(m.result as T)));
      input.write(`${JSON.stringify({ id: n, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  async function visit(url: string): Promise<Visit> {
    const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const size = { width: 390, height: 844, deviceScaleFactor: 1, mobile: false };
    await send('Emulation.setDeviceMetricsOverride', size, sessionId);
    // A page in the front and focused, as Playwright's are: else no frame is drawn and the probe never sees one.
    await send('Page.enable', {}, sessionId);
    await send('Emulation.setFocusEmulationEnabled', { enabled: true }, sessionId);
    await send('Page.bringToFront', {}, sessionId);
    for (const source of [ENTRY, PROBE]) await send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId);
    await send('Page.navigate', { url }, sessionId);
    const read = `JSON.stringify({ cold: window.__bench?.shown ?? 0,
      handOver: performance.getEntriesByName('bench:initApplication')[0]?.startTime ?? null })`;
    for (const started = Date.now(); Date.now() - started < 120_000;) {
      await new Promise((done) => setTimeout(done, 50));
      const { result } = await send<{ result: { value: string } }>(
        'Runtime.evaluate',
        { expression: read, returnByValue: true },
        sessionId,
      );
      const figures = JSON.parse(result.value) as { cold: number; handOver: number | null };
      if (figures.cold > 0) {
        await send('Target.disposeBrowserContext', { browserContextId });
        return { cold: figures.cold, handOver: figures.handOver ?? NaN };
      }
    }
    throw new Error(`${url}: the home page never showed`);
  }
  return { visit, close: () => chrome.kill() };
}

const listen = (server: Server) =>
  new Promise<number>((done) => server.listen(0, '127.0.0.1', () => done((server.address() as AddressInfo).port)));

async function main() {
  const servers = [createServer(hostHandler(BUILDS.app)), createServer(hostHandler(BUILDS.baseline))];
  const [app, baseline] = await Promise.all(servers.map(async (s) => `http://127.0.0.1:${await listen(s)}/`));
  const profile = mkdtempSync(join(tmpdir(), 'tavri-bench-bare-'));
  const bare = bareBrowser(profile);
  const playwright = await launch(FLAGS.slice(-1));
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
    const m = (name: keyof typeof steps, key: keyof Visit) => median(results[name].map((r) => r[key]));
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
    bare.close();
    await playwright.close();
    for (const server of servers) server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
