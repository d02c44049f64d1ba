// `node --import tsx bench/waterfall.ts [--runs N] [folder]`: where a cold first visit's time goes before the
// hand-over. For each request: Chromium's own timing (queued in the page and the network service, waiting for a
// connection, the host's wait, the download), the host's own time from the request's arrival to its last byte,
// and the page's main thread by kind of work, all up to the call of initApplication. A first visit, not counted,
// fills the host's memory of its answers, as the benchmark's first look does. `--trace no` leaves the main thread
// out (tracing slows the page); `--requests` prints the last visit's requests one by one.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { LOCAL_ONLY, launch } from '../tests/helpers/browser.ts';
import { serve } from '../tools/servers/staticHost.ts';
import { listen } from '../tools/servers/listen.ts';
import { ENTRY, PROBE } from './probe.ts';
import { median } from './report.ts';
import type { TraceEvent } from './trace.ts';
import { runScript } from './script.ts';

/**
 * parseArgs is strict by default, so an unknown option throws before anything starts. Tracing runs
 * for the exact value `yes` only; any other word turns it off.
 */
const { values: args, positionals } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    trace: { type: 'string', default: 'yes' },
    requests: { type: 'boolean', default: false },
  },
  allowPositionals: true,
});
/**
 * Resolved against the directory the command is run from, not against this script's own.
 */
const FOLDER = resolve(positionals[0] ?? 'dist');

/**
 * Both times are milliseconds on this Node process's clock, so they can be subtracted from each
 * other but not compared with the page's or the browser's timestamps.
 */
interface Served {
  path: string;
  arrived: number;
  finished: number;
}

/** The host of `npm start`, behind a front that notes when each request arrived and when its answer ended. */
async function timedHost() {
  const inner = serve(FOLDER);
  const served: Served[] = [];
  const front = createServer((req: IncomingMessage, res: ServerResponse) => {
    const entry = { path: req.url ?? '', arrived: performance.now(), finished: 0 };
    res.on('finish', () => {
      entry.finished = performance.now();
      served.push(entry);
    });
    inner.emit('request', req, res);
  });
  const { url, close } = await listen(front);
  return { served, url, close };
}

/**
 * CDP mixes units here: requestTime is in seconds on the browser's monotonic clock, while the
 * other fields are milliseconds counted from requestTime.
 */
interface Timing {
  requestTime: number;
  connectStart: number;
  connectEnd: number;
  sendStart: number;
  sendEnd: number;
  receiveHeadersEnd: number;
}
/**
 * Built up over three CDP events, hence the optional fields. willBeSent and finished are in
 * seconds, on the same clock as requestTime.
 */
interface Row {
  url: string;
  willBeSent: number;
  timing?: Timing;
  finished?: number;
  priority?: string;
  connectionId?: number;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'v8',
  // The scheduler's tasks and the loaders' own events: where a response's body is taken in on the main thread.
  'toplevel',
  'blink',
  'loading',
];
/** How many of the main thread's events, by their own time (less what ran inside them), the table lists. */
const SELF_ROWS = 14;

async function main() {
  const host = await timedHost();
  const browser = await launch([LOCAL_ONLY]);
  const runs: Record<string, number>[] = [];
  try {
    const warm = await browser.newContext();
    await warm.addInitScript(PROBE);
    const first = await warm.newPage();
    await first.goto(host.url);
    await first.waitForFunction(() => (window as unknown as { __bench?: { shown: number } }).__bench?.shown);
    await warm.close();
    for (let r = 0; r < Number(args.runs); r++) {
      host.served.length = 0;
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      await context.addInitScript(ENTRY);
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const rows = new Map<string, Row>();
      cdp.on('Network.requestWillBeSent', (e) =>
        rows.set(e.requestId, { url: e.request.url, willBeSent: e.timestamp, priority: e.request.initialPriority }),
      );
      cdp.on('Network.responseReceived', (e) => {
        const row = rows.get(e.requestId);
        if (row) [row.timing, row.connectionId] = [e.response.timing, e.response.connectionId];
      });
      cdp.on('Network.loadingFinished', (e) => {
        const row = rows.get(e.requestId);
        if (row) row.finished = e.timestamp;
      });
      await cdp.send('Network.enable');
      if (args.trace === 'yes') await browser.startTracing(page, { categories: CATEGORIES });
      const t0 = performance.now();
      const cpu0 = process.cpuUsage();
      await page.goto(host.url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __bench?: { shown: number } }).__bench?.shown, null, {
        timeout: 60_000,
        polling: 50,
      });
      const marks = await page.evaluate(() => ({
        entry: performance.getEntriesByName('bench:initApplication')[0]!.startTime,
        shown: (window as unknown as { __bench: { shown: number } }).__bench.shown,
        nav: performance.timeOrigin,
        load: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
      }));
      const cpu = process.cpuUsage(cpu0);
      const raw = args.trace === 'yes' ? (await browser.stopTracing()).toString() : '';
      const trace = raw ? JSON.parse(raw) : null;
      await context.close();

      const list = [...rows.values()].filter((row) => row.timing && row.finished);
      const navRow = list.find((row) => row.url === host.url)!;
      const origin = navRow.willBeSent; // seconds, monotonic
      const ms = (s: number) => (s - origin) * 1000;
      const preloads = list.filter((row) => /\/(img\/|app\.)/.test(row.url));
      const queued = preloads.map((row) => (row.timing!.requestTime - row.willBeSent) * 1000);
      const stalled = preloads.map((row) => row.timing!.sendStart);
      const wait = preloads.map((row) => row.timing!.receiveHeadersEnd - row.timing!.sendEnd);
      const download = preloads.map(
        (row) => ms(row.finished!) - (ms(row.timing!.requestTime) + row.timing!.receiveHeadersEnd),
      );
      const first = Math.min(...preloads.map((row) => ms(row.willBeSent)));
      const last = Math.max(...preloads.map((row) => ms(row.finished!)));
      const app = list.find((row) => /\/app\.[0-9a-f]+\.js$/.test(row.url))!;
      const hostTimes = host.served.filter((s) => /^\/(img\/|app\.)/.test(s.path)).map((s) => s.finished - s.arrived);
      const appHost = host.served.find((s) => /^\/app\.[0-9a-f]+\.js$/.test(s.path));
      const connections = new Set(preloads.map((row) => row.connectionId)).size;
      // In flight at once: requests sent but not finished, sampled at each send.
      const figures: Record<string, number> = {
        'navigation to window load (loader starts)': marks.load,
        'first preload asked for': first,
        'last preload finished': last,
        'hand-over (initApplication)': marks.entry,
        shown: marks.shown,
        'preload requests seen (pictures, app script and stylesheet)': preloads.length,
        'connections used': connections,
        'median queued in the browser before the network (ms)': median(queued),
        'max queued in the browser (ms)': Math.max(...queued),
        'median stalled before send (ms)': median(stalled),
        'median host wait, send to headers (ms)': median(wait),
        'median download, headers to end (ms)': median(download),
        'sum of host wait (ms)': wait.reduce((a, b) => a + b, 0),
        'host: median time per preload, arrival to last byte (ms)': median(hostTimes),
        'host: sum per preload (ms)': hostTimes.reduce((a, b) => a + b, 0),
        'app.js asked for': ms(app.willBeSent),
        'app.js sent': ms(app.timing!.requestTime) + app.timing!.sendStart,
        'app.js headers': ms(app.timing!.requestTime) + app.timing!.receiveHeadersEnd,
        'app.js finished': ms(app.finished!),
        'host process CPU during the visit (ms)': (cpu.user + cpu.system) / 1000,
        'app.js host time (ms)': appHost ? appHost.finished - appHost.arrived : NaN,
      };
      if (trace) Object.assign(figures, mainThread(trace.traceEvents as TraceEvent[]));
      runs.push(figures);
      process.stdout.write(
        `run ${r + 1}: load ${marks.load.toFixed(0)}, last preload ${last.toFixed(0)}, hand-over ${marks.entry.toFixed(0)}, shown ${marks.shown.toFixed(0)} (wall ${(performance.now() - t0).toFixed(0)})\n`,
      );
      if (r === Number(args.runs) - 1 && args.requests) {
        for (const row of list.sort((a, b) => a.willBeSent - b.willBeSent))
          process.stdout.write(
            `${ms(row.willBeSent).toFixed(1).padStart(7)} q${((row.timing!.requestTime - row.willBeSent) * 1000).toFixed(1).padStart(6)} send ${(ms(row.timing!.requestTime) + row.timing!.sendStart).toFixed(1).padStart(7)} hdr ${(ms(row.timing!.requestTime) + row.timing!.receiveHeadersEnd).toFixed(1).padStart(7)} end ${ms(row.finished!).toFixed(1).padStart(7)} c${row.connectionId} ${row.priority} ${row.url.replace(host.url, '/')}\n`,
          );
      }
    }
  } finally {
    await browser.close();
    await host.close();
  }
  process.stdout.write(`\nmedians of ${runs.length} cold visits of ${FOLDER}\n`);
  for (const key of Object.keys(runs[0]!))
    process.stdout.write(
      `${key.padEnd(62)} ${median(runs.map((r) => r[key] ?? 0))
        .toFixed(1)
        .padStart(8)}\n`,
    );
}

/** The renderer's main thread up to initApplication: busy time by the kind of its top-level work. */
function mainThread(events: TraceEvent[]): Record<string, number> {
  const entry = events.find((e) => e.name === 'bench:initApplication');
  if (!entry) return {};
  const nav =
    events.find((e) => e.name === 'navigationStart' && e.pid === entry.pid) ??
    events.find((e) => e.name === 'TracingStartedInBrowser');
  const start = nav?.ts ?? 0;
  const mine = events.filter(
    (e) => e.pid === entry.pid && e.tid === entry.tid && e.ph === 'X' && e.ts >= start && e.ts < entry.ts,
  );
  const all = mine.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  // Top-level tasks only: a task nested in another's span is already counted.
  const tasks: TraceEvent[] = [];
  for (const t of all) if (!tasks.length || t.ts >= tasks.at(-1)!.ts + tasks.at(-1)!.dur!) tasks.push(t);
  const out: Record<string, number> = {
    'main: busy before hand-over (ms)': tasks.reduce((s, e) => s + e.dur! / 1000, 0),
  };
  const KINDS: Record<string, string> = {
    EvaluateScript: 'script evaluate',
    'v8.compile': 'script compile',
    'v8.compileModule': 'script compile',
    'v8.parseOnBackground': 'script parse (bg)',
    FunctionCall: 'function calls (events, timers)',
    EventDispatch: 'event dispatch',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    Paint: 'paint',
    PrePaint: 'paint',
    Layerize: 'paint',
    ParseHTML: 'parse HTML',
    ParseAuthorStyleSheet: 'parse stylesheet',
    'Decode Image': 'image decode',
    ImageDecodeTask: 'image decode',
    TimerFire: 'timer',
    FireAnimationFrame: 'animation frame',
    ResourceReceivedData: 'resource data',
    ResourceFinish: 'resource finish',
  };
  for (const e of mine) {
    const kind = KINDS[e.name];
    if (kind) out[`main: ${kind} (ms)`] = (out[`main: ${kind} (ms)`] ?? 0) + e.dur! / 1000;
  }
  // Each event's own time, less the events inside it: what the thread did, where the kinds above nest.
  const own = new Map<string, number>();
  const open: { event: TraceEvent; inner: number }[] = [];
  const close = ({ event, inner }: { event: TraceEvent; inner: number }) =>
    own.set(event.name, (own.get(event.name) ?? 0) + (event.dur! - inner) / 1000);
  for (const e of [...mine].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)) {
    while (open.length && open.at(-1)!.event.ts + open.at(-1)!.event.dur! <= e.ts) close(open.pop()!);
    if (open.length) open.at(-1)!.inner += e.dur!;
    open.push({ event: e, inner: 0 });
  }
  while (open.length) close(open.pop()!);
  for (const [name, ms] of [...own].sort((a, b) => b[1] - a[1]).slice(0, SELF_ROWS))
    out[`main, own time: ${name} (ms)`] = ms;
  const longest = tasks.sort((a, b) => b.dur! - a.dur!).slice(0, 3);
  longest.forEach((t, i) => {
    out[`main: longest task ${i + 1} (ms)`] = t.dur! / 1000;
    out[`main: longest task ${i + 1} at (ms)`] = (t.ts - start) / 1000;
  });
  return out;
}

runScript(main);
