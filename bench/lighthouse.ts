// `node --import tsx bench/lighthouse.ts [--runs 3] [dist]`: Lighthouse's mobile preset (simulated slow 4G and a
// 4× slower CPU) on a build served over HTTP/2, as the CDN serves it, by the app's own host. Lighthouse is no
// dependency of the project: install it anywhere (`npm i -g lighthouse`, or into a folder of its own) and name its
// command in LIGHTHOUSE when it is not on PATH. Prints each run's performance score, first and largest paint,
// total blocking time and bytes, and their medians; `--reports <folder>` keeps each run's whole report there.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs, promisify } from 'node:util';
import { CHROMIUM, CHROMIUM_FLAGS } from '../tests/helpers/browser.ts';
import { hostHandler } from '../tools/servers/staticHost.ts';
import { listen } from '../tools/servers/listen.ts';
import { median } from './report.ts';
import { throwawayCertificate } from './tls.ts';
import { runScript } from './script.ts';

const { values: args, positionals } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, reports: { type: 'string' } },
  allowPositionals: true,
});
const dist = resolve(positionals[0] ?? 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no build: run npm run build first`);
const LIGHTHOUSE = process.env.LIGHTHOUSE ?? 'lighthouse';

interface Run {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  kb: number;
  /** The whole payload at the simulated bandwidth: no start can paint its last picture sooner (seconds). */
  floor: number;
  /** The longest tasks as Lighthouse reports them: the script they are charged to, start and length (ms). */
  tasks: { url: string; start: number; duration: number }[];
}

async function main() {
  const tls = throwawayCertificate();
  const handler = hostHandler(dist);
  const server = createSecureServer(
    { key: tls.key, cert: tls.cert },
    handler as unknown as (req: Http2ServerRequest, res: Http2ServerResponse) => void,
  );
  const listening = await listen(server);
  const url = `https://127.0.0.1:${listening.port}/`;
  // The reports are kept where --reports names a folder, else deleted.
  const out = args.reports ? resolve(args.reports) : mkdtempSync(join(tmpdir(), 'tavri-lighthouse-'));
  mkdirSync(out, { recursive: true });
  const runs: Run[] = [];
  try {
    // Without the local-only resolver, whose rule Lighthouse's parsing of the flags breaks at its spaces; the
    // background-networking flags keep the browser from reaching out.
    const flags = ['--headless=new', ...CHROMIUM_FLAGS, `--ignore-certificate-errors-spki-list=${tls.hash}`];
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    for (let i = 0; i < Number(args.runs); i++) {
      const report = join(out, `${i}.json`);
      // Not the synchronous call: the host answers from this process's event loop.
      await promisify(execFile)(
        LIGHTHOUSE,
        [
          url,
          `--chrome-flags=${flags.join(' ')}`,
          '--only-categories=performance',
          '--output=json',
          `--output-path=${report}`,
          '--quiet',
        ],
        { env: { ...process.env, CHROME_PATH: CHROMIUM } },
      );
      const { categories, audits, configSettings } = JSON.parse(readFileSync(report, 'utf8'));
      const bytes = audits['total-byte-weight'].numericValue;
      type Task = { url?: string; startTime: number; duration: number };
      const run: Run = {
        score: Math.round(categories.performance.score * 100),
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        kb: bytes / 1024,
        // Lighthouse counts a kilobit as 1024 bits.
        floor: (bytes * 8) / (configSettings.throttling.throughputKbps * 1024),
        tasks: ((audits['long-tasks']?.details?.items ?? []) as Task[])
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map((t) => ({
            url: (t.url ?? '').replace(/^.*\//, '') || 'unattributed',
            start: t.startTime,
            duration: t.duration,
          })),
      };
      runs.push(run);
      process.stdout.write(
        `run ${i + 1}: performance ${run.score}, first paint ${(run.fcp / 1000).toFixed(1)} s, largest paint ` +
          `${(run.lcp / 1000).toFixed(1)} s (payload floor ${run.floor.toFixed(1)} s), total blocking time ` +
          `${run.tbt.toFixed(0)} ms, ${run.kb.toFixed(0)} KB; longest tasks ` +
          `${run.tasks.map((t) => `${t.url} ${t.duration.toFixed(0)} ms at ${(t.start / 1000).toFixed(1)} s`).join(', ')}\n`,
      );
    }
    const m = (key: Exclude<keyof Run, 'tasks'>) => median(runs.map((r) => r[key]));
    process.stdout.write(
      `median: performance ${m('score')}, first paint ${(m('fcp') / 1000).toFixed(1)} s, largest paint ` +
        `${(m('lcp') / 1000).toFixed(1)} s (payload floor ${m('floor').toFixed(1)} s), total blocking time ` +
        `${m('tbt').toFixed(0)} ms, ${m('kb').toFixed(0)} KB\n`,
    );
  } finally {
    await listening.close();
    if (!args.reports) rmSync(out, { recursive: true, force: true });
  }
}

runScript(main);
